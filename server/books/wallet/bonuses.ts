// The bonus income and the achievement figure: seeded figures the demo never changes, so they are worked out, not stored.

const pad = (n: number) => String(n).padStart(2, '0');

/** The bonus categories by code; f3 and f6 are not paid. */
export const BONUS_LABELS = {
  f1: '推荐奖',
  f2: '复购差额奖',
  f5: '0元区奖',
  f7: '团队奖',
  f4: '超越奖',
  f8: '同级奖',
  f9: '拼购奖',
  f10: '折差奖',
} as const;
export type BonusCode = keyof typeof BONUS_LABELS;

export interface BonusGrant {
  source: string;
  netFen: number;
  granttime: string;
}

/** How many grants the first demo member has of each code: f1 runs past a page, f2 fills exactly one, f4 has none. */
const BONUS_COUNTS: Readonly<Record<BonusCode, number>> = { f1: 27, f2: 20, f5: 3, f7: 8, f4: 0, f8: 5, f9: 12, f10: 1 };
const BONUS_MEMBER = 1001;
const SOURCES = ['周子墨', '陈思远', '王一凡', '李沐阳', '赵可欣', '孙若溪'];

/** The seeded grants of one code, newest first; the same every time, so tests can count on them. */
export function bonusesOf(memberId: number, code: BonusCode): BonusGrant[] {
  if (memberId !== BONUS_MEMBER) return [];
  const count = BONUS_COUNTS[code];
  const salt = Object.keys(BONUS_LABELS).indexOf(code) + 1;
  return Array.from({ length: count }, (_unused, i) => ({
    source: `会员${SOURCES[(i + salt) % SOURCES.length]}消费产生${BONUS_LABELS[code]}`,
    netFen: 500 + ((i * 137 + salt * 61) % 9000),
    granttime: `2025-04-${pad(28 - (i % 28))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}:00`,
  }));
}

/** The total achievement in fen; only the first demo member has a network that earns one. */
export function achievementFen(memberId: number): number {
  return memberId === BONUS_MEMBER ? 28_650_000 : 0;
}
