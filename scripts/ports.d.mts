export interface PortCheck {
  port: number;
  host: string;
  /** What listens there, as the line names it ("aplikasi", "backend lokal"). */
  what: string;
  /** The environment setting that moves it. */
  setting: string;
  /** The command the example line runs ("npm start"). */
  command: string;
}

export function portIsBusy(port: number, host: string): Promise<boolean>;
export function busyPortLine(check: Omit<PortCheck, 'host'>): string;
export function firstBusyPortLine(checks: readonly PortCheck[]): Promise<string | null>;
