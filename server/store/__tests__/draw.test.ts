import { describe, expect, it } from 'vitest';
import { createDraw, WIN_PERCENT } from '../draw';

const draws = (draw: ReturnType<typeof createDraw>, n: number) => Array.from({ length: n }, () => draw.next());

describe('the draw', () => {
  it('repeats its sequence for one seed, and differs for another', () => {
    expect(draws(createDraw('random', 42), 50)).toEqual(draws(createDraw('random', 42), 50));
    expect(draws(createDraw('random', 42), 50)).not.toEqual(draws(createDraw('random', 43), 50));
  });

  it('wins about as often as its chance says', () => {
    const wins = draws(createDraw('random', 1), 2000).filter(Boolean).length;
    expect(wins / 20).toBeGreaterThan(WIN_PERCENT - 5);
    expect(wins / 20).toBeLessThan(WIN_PERCENT + 5);
  });

  it.each([
    ['win', true],
    ['lose', false],
  ] as const)('always gives %s when forced', (outcome, won) => {
    expect(new Set(draws(createDraw(outcome, 5), 30))).toEqual(new Set([won]));
  });

  it('keeps its place in the sequence while forced, and a reset starts it over at the configured outcome', () => {
    const plain = draws(createDraw('random', 9), 6);
    const draw = createDraw('random', 9);
    draw.force('win');
    expect(draws(draw, 3)).toEqual([true, true, true]);
    draw.force('random');
    expect(draws(draw, 3)).toEqual(plain.slice(3));
    draw.force('lose');
    draw.reset();
    expect(draw.outcome).toBe('random');
    expect(draws(draw, 6)).toEqual(plain);
  });
});
