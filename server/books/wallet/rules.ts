// The wallet's rules that need no table: amounts typed in yuan, the balances a transfer may move, and how the
// other side of a move is named.
import type { BalanceKind } from '../members/types';

/** Up to nine digits of yuan and two of fen: nothing else is an amount, not "1e3", "-5", "0.001" or "". */
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** A positive amount typed in yuan, as whole fen; null for anything else. */
export function fenOfAmount(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

/** The balances a transfer may move, by the form's `type`. */
export const TRANSFER_KINDS: Readonly<Record<string, { kind: BalanceKind; label: string }>> = {
  '1': { kind: 'credit1', label: '商城余额' },
  '2': { kind: 'credit2', label: '消费金' },
  '3': { kind: 'credit3', label: '股权' },
};

/** "139****9000": the other side of a move, without writing a member's whole number into another's books. */
export function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}
