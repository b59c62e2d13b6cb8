// The daily draw's luck: a seeded generator, so a run can be replayed, that a setting or a test switch
// can force to always win or always lose.
export const DRAW_OUTCOMES = ['random', 'win', 'lose'] as const;
export type DrawOutcome = (typeof DRAW_OUTCOMES)[number];

/** Chance of a win when the outcome is not forced, in percent. */
export const WIN_PERCENT = 30;

export interface Draw {
  /** True for a win. */
  next(): boolean;
  /** What the coming draws give until the next reset. */
  force(outcome: DrawOutcome): void;
  readonly outcome: DrawOutcome;
  /** Back to the configured outcome and the start of the seeded sequence. */
  reset(): void;
}

/** mulberry32: small, fast and good enough to spread demo wins; not for anything that needs secrecy. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createDraw(configured: DrawOutcome, seed: number): Draw {
  let outcome = configured;
  let random = seeded(seed);
  return {
    next() {
      // The sequence moves on every draw, forced or not, so forcing one draw does not shift the ones after it.
      const roll = random();
      if (outcome === 'win') return true;
      if (outcome === 'lose') return false;
      return roll * 100 < WIN_PERCENT;
    },
    force(next) {
      outcome = next;
    },
    get outcome() {
      return outcome;
    },
    reset() {
      outcome = configured;
      random = seeded(seed);
    },
  };
}
