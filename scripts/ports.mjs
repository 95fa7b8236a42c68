// Whether the ports a start needs are free, asked before anything slow begins, so that a busy
// port is named at once in one line instead of surfacing as a stack trace half a minute later.
import { createServer } from 'node:net';

/** Resolves true when something already listens on `host`:`port` (or may not be bound there). */
export function portIsBusy(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.once('listening', () => probe.close(() => resolve(false)));
    probe.listen({ port, host, exclusive: true });
  });
}

/** The one line that names a busy port and the setting that moves it. */
export function busyPortLine({ port, what, setting, command }) {
  const other = port >= 65535 ? port - 1 : port + 1;
  return (
    `Port ${port} (${what}) sudah dipakai program lain. ` +
    `Pakai port lain lewat ${setting}, misalnya: ${setting}=${other} ${command}`
  );
}

/**
 * The line for the first busy port of `checks`, or null when every one is free. A port of 0
 * (the system picks one) is never busy.
 */
export async function firstBusyPortLine(checks) {
  for (const check of checks) {
    if (check.port === 0) continue;
    if (await portIsBusy(check.port, check.host)) return busyPortLine(check);
  }
  return null;
}
