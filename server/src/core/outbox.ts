import type { Identifier } from '../http/phone';
import { maskIdentifier } from '../http/phone';

/** Why a code was sent; the development controls answer it beside the code. */
export type CodePurpose = 'login' | 'register' | 'reset' | 'payment';

export interface OutboxMessage {
  at: string;
  channel: 'sms' | 'email';
  /** Normalised phone number or e-mail address the code went to. */
  to: string;
  /** The identifier as the user typed it, so the controls can find it either way. */
  typed?: string;
  userId?: string;
  purpose: CodePurpose;
  code: string;
}

/**
 * The stand-in sends no SMS or e-mail: codes land here, are printed on the console (recipient masked)
 * and are read back only through the development controls, never through the API.
 */
export class Outbox {
  private messages: OutboxMessage[] = [];

  constructor(private readonly print: boolean) {}

  send(message: Omit<OutboxMessage, 'at'> & { at?: string }, recipient: Identifier): void {
    const full: OutboxMessage = { ...message, at: message.at ?? new Date().toISOString() };
    this.messages.push(full);
    if (this.messages.length > 500) this.messages.splice(0, this.messages.length - 500);
    if (this.print) {
      process.stdout.write(`[outbox] ${full.purpose} code ${full.code} by ${full.channel} to ${maskIdentifier(recipient)}\n`);
    }
  }

  /** Newest message sent to an identifier (typed or normalised form), or to a user when userId is given. */
  latest(filter: { identifiers?: string[]; userId?: string; purpose?: CodePurpose }): OutboxMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      const m = this.messages[i];
      if (filter.purpose && m.purpose !== filter.purpose) continue;
      if (filter.userId && m.userId !== filter.userId) continue;
      if (filter.identifiers && !filter.identifiers.some((id) => id === m.to || id === m.typed)) continue;
      return m;
    }
    return undefined;
  }

  all(): readonly OutboxMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages = [];
  }
}
