import type { ServerContext } from '../../core/context';
import { ApiFailure } from '../../core/errors';
import { Throttle } from './throttle';

const rateLimited = (message: string) => new ApiFailure(429, 'RATE_LIMITED', message);

/**
 * How many codes are mailed and how many wrong ones are tried, per address and per account, over
 * every code: a fresh code ends the old one but not what was counted against it, or a loop of
 * asking and guessing would get through all of them.
 */
export class CodeLimits {
  private readonly mailsPerAddress: Throttle;
  private readonly mailsPerAccount: Throttle;
  private readonly wrongPerAddress: Throttle;
  private readonly wrongPerAccount: Throttle;

  constructor(ctx: ServerContext) {
    const { clock, config } = ctx;
    const mailWindow = () => config.codeMailWindowMs;
    const wrongLimit = () => config.maxWrongCodes;
    const wrongWindow = () => config.wrongCodeWindowMs;
    this.mailsPerAddress = new Throttle(clock, () => config.maxCodesPerAddress, mailWindow);
    this.mailsPerAccount = new Throttle(clock, () => config.maxCodesPerAccount, mailWindow);
    this.wrongPerAddress = new Throttle(clock, wrongLimit, wrongWindow);
    this.wrongPerAccount = new Throttle(clock, wrongLimit, wrongWindow);
  }

  /** Counts a code about to be mailed, or refuses before anything changed; accountId is the signed-in asker. */
  admitMail(email: string, accountId: string | null = null): void {
    if (this.mailsPerAddress.isBlocked(email) || (accountId !== null && this.mailsPerAccount.isBlocked(accountId))) {
      throw rateLimited('Too many codes were sent to this address; wait a while.');
    }
    this.mailsPerAddress.record(email);
    if (accountId !== null) this.mailsPerAccount.record(accountId);
  }

  /** Refuses every guess, the right one too, once too many were wrong. */
  admitGuess(email: string, accountId: string): void {
    if (this.wrongPerAddress.isBlocked(email) || this.wrongPerAccount.isBlocked(accountId)) {
      throw rateLimited('Too many wrong codes; wait a while.');
    }
  }

  wrongGuess(email: string, accountId: string): void {
    this.wrongPerAddress.record(email);
    this.wrongPerAccount.record(accountId);
  }

  /** The address's owner came back with its code. The account's count stays: it may hold other addresses. */
  rightGuess(email: string): void {
    this.wrongPerAddress.clear(email);
  }

  prune(): void {
    for (const throttle of [this.mailsPerAddress, this.mailsPerAccount, this.wrongPerAddress, this.wrongPerAccount]) throttle.prune();
  }
}
