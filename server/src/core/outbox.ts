import type { Clock } from './clock';

export interface Mail {
  to: string;
  subject: string;
  code: string;
  purpose: 'verify' | 'reset';
  sentAt: string;
}

/** Mail is not sent anywhere: it is kept for the development endpoint and, if asked, printed. */
export class Outbox {
  readonly mails: Mail[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly print: boolean,
  ) {}

  send(to: string, purpose: Mail['purpose'], code: string): void {
    const subject = purpose === 'verify' ? 'Zarpen: e-poçtany tassyklamak' : 'Zarpen: açar sözi dikeltmek';
    this.mails.push({ to, subject, code, purpose, sentAt: this.clock.iso() });
    if (this.print) process.stdout.write(`[mail] ${purpose} code for ${to}: ${code}\n`);
  }

  /** Newest first, optionally for one address. */
  list(to?: string): Mail[] {
    const wanted = to?.toLowerCase();
    return this.mails.filter((mail) => !wanted || mail.to === wanted).reverse();
  }
}
