// `npm start`: build the app and serve the built files on a local address.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '4321';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--port', port, '--strictPort', '--bypass-lock'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
server.stdout.on('data', () => undefined);
let announced = false;
server.stdout.once('data', () => {
  if (announced) return;
  announced = true;
  console.log(`\nLunaro berjalan di http://127.0.0.1:${port}/\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
