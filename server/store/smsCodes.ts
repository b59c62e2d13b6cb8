// The SMS verification codes handed out per mobile: 4 digits, one live code per mobile, spent on use,
// dead after five minutes, and no new one within a minute of the last (the client counts down 60 s).
import { randomInt } from 'node:crypto';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
// Mobiles whose code and resend wait have both run out are swept once the table grows this large.
const SWEEP_AT = 10_000;

/** What a typed code is worth for a mobile right now. */
export type CodeVerdict = 'valid' | 'wrong' | 'expired' | 'spent' | 'none';

export type Issue = { code: string } | { waitMs: number };

export interface SmsCodes {
  /** A new code for the mobile, which replaces any earlier one; or how long until another may be sent. */
  issue(mobile: string): Issue;
  /** Judges a typed code without spending it. */
  check(mobile: string, typed: string): CodeVerdict;
  /** Spends the mobile's code, so it cannot pass again. */
  spend(mobile: string): void;
  clear(): void;
}

interface Ticket {
  /** Null once spent. */
  code: string | null;
  sentAt: number;
}

const randomCode = () => String(randomInt(0, 10_000)).padStart(4, '0');

export function createSmsCodes(now: () => number, draw: () => string = randomCode): SmsCodes {
  const tickets = new Map<string, Ticket>();

  function idle(ticket: Ticket): boolean {
    return ticket.sentAt + Math.max(CODE_TTL_MS, RESEND_MS) <= now();
  }

  function sweep(): void {
    for (const [mobile, ticket] of tickets) if (idle(ticket)) tickets.delete(mobile);
  }

  return {
    issue(mobile) {
      const last = tickets.get(mobile);
      if (last && last.sentAt + RESEND_MS > now()) return { waitMs: last.sentAt + RESEND_MS - now() };
      const code = draw();
      tickets.set(mobile, { code, sentAt: now() });
      if (tickets.size > SWEEP_AT) sweep();
      return { code };
    },
    check(mobile, typed) {
      const ticket = tickets.get(mobile);
      if (!ticket) return 'none';
      if (ticket.code === null) return 'spent';
      if (ticket.sentAt + CODE_TTL_MS <= now()) return 'expired';
      return ticket.code === typed ? 'valid' : 'wrong';
    },
    spend(mobile) {
      const ticket = tickets.get(mobile);
      // The ticket stays, so the resend wait still holds after the code was used.
      if (ticket) ticket.code = null;
    },
    clear() {
      tickets.clear();
    },
  };
}
