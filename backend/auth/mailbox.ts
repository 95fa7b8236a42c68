// The local backend sends no mail: each message is kept here, printed to the log and listed at
// GET /dev/mailbox, so that a developer can read the code or open the link.

export interface MailMessage {
  id: number;
  to: string;
  kind: 'signup' | 'recovery';
  subject: string;
  text: string;
  code: string;
  link: string | null;
  sentAt: string;
}

export class Mailbox {
  private readonly messages: MailMessage[] = [];
  private nextId = 1;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
    private readonly keep = 200,
  ) {}

  send(message: Omit<MailMessage, 'id' | 'sentAt'>): MailMessage {
    const stored = { ...message, id: this.nextId++, sentAt: new Date(this.now()).toISOString() };
    this.messages.push(stored);
    if (this.messages.length > this.keep) this.messages.shift();
    this.log(
      `[mailbox] ${stored.subject} → ${stored.to}: kode ${stored.code}` +
        (stored.link ? `, tautan ${stored.link}` : ''),
    );
    return stored;
  }

  /** Newest first; only those to `to` when given. */
  list(to?: string): MailMessage[] {
    const address = to?.trim().toLowerCase();
    return this.messages.filter((m) => !address || m.to === address).reverse();
  }

  latest(to: string): MailMessage | undefined {
    return this.list(to)[0];
  }
}
