// The money rules that need no table: amounts typed in yuan and the withdrawal fee.
import { fenOfAmount } from '../wallet/rules';

/** An amount in whole fen, as the wallet reads one; zero (the description's opening figure) only where allowed. */
export function parseAmountFen(text: string, { allowZero = false } = {}): number | null {
  if (allowZero && text.trim() === '0') return 0;
  return fenOfAmount(text);
}

export const WITHDRAW_RULES = {
  minFen: 10_000,
  /** The fee in hundredths of a per cent: 100 is 1 %. */
  feeBasisPoints: 100,
  minFeeFen: 100,
} as const;

/** The fee of a withdrawal, rounded up to the fen; never more than the amount. */
export function withdrawFeeFen(amountFen: number): number {
  if (amountFen <= 0) return 0;
  const fee = Math.max(WITHDRAW_RULES.minFeeFen, Math.ceil((amountFen * WITHDRAW_RULES.feeBasisPoints) / 10_000));
  return Math.min(fee, amountFen);
}
