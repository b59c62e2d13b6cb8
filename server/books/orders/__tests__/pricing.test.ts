/*
 * Checks the arithmetic of priceOrder without a database, on plain lines and terms. A table of
 * cases changes one or two terms at a time from a shared neutral set and compares the figures it
 * concerns. A last test runs several level percentages with the reduction on, and holds the
 * figures to whole fen and to one sum.
 */
import { describe, expect, it } from 'vitest';
import { priceOrder, type PricedLine, type PriceTerms } from '../pricing';

/**
 * Neutral terms: full price, no reduction, and a province outside REMOTE_PROVINCES, so a remote
 * line costs nothing until a case changes the province.
 */
const terms: PriceTerms = { levelPercent: 100, reduction: false, freightWaived: false, province: '浙江省' };
const line = (priceFen: number, num: number, freight: PricedLine['freight'] = 'free'): PricedLine => ({ priceFen, num, freight });

describe('pricing an order in whole fen', () => {
  // Two cases traced: 43870 at 95 % is 41676.5, rounded up to 41677, which leaves 2193 off. For 3
  // x 8900 = 26700 there are two full steps of 10000, so 2000 comes off and 24700 is due.
  it.each([
    ['3 x 19.90 is 59.70, not 59.699999', [line(1990, 3)], {}, { totalFen: 5970, payFen: 5970, totalNum: 3 }],
    ['3 x 79.90 beside 199.00', [line(7990, 3), line(19900, 1)], {}, { totalFen: 43870, payFen: 43870, totalNum: 4 }],
    ['a level price of 95 %, rounded to the fen', [line(7990, 3), line(19900, 1)], { levelPercent: 95 }, { levelOffFen: 2193, payFen: 41677 }],
    ['the merchant takes 10.00 off per full 100.00', [line(8900, 3)], { reduction: true }, { reduceFen: 2000, payFen: 24700 }],
    ['the reduction never goes below the goods', [line(0, 1, 'claim')], { reduction: true }, { reduceFen: 0, expressFen: 1000, payFen: 1000 }],
    ['a claim pays its flat freight', [line(0, 1, 'claim')], {}, { expressFen: 1000, payFen: 1000 }],
    ['waived freight', [line(0, 1, 'claim')], { freightWaived: true }, { expressFen: 0, payFen: 0 }],
    ['remote freight only to a remote province', [line(14900, 1, 'remote')], {}, { expressFen: 0 }],
    ['remote freight to Xinjiang', [line(14900, 1, 'remote')], { province: '新疆维吾尔自治区' }, { expressFen: 1500, payFen: 16400 }],
    ['one parcel pays its dearest freight once', [line(100, 1, 'claim'), line(100, 2, 'claim'), line(100, 1, 'remote')], { province: '西藏自治区' }, { expressFen: 1500 }],
    ['no address, no remote freight', [line(14900, 1, 'remote')], { province: null }, { expressFen: 0 }],
    ['no freight rule found', [line(10000, 1, 'unknown')], {}, { expressFen: 0, payFen: 10000 }],
    ['nothing at all', [], {}, { totalFen: 0, expressFen: 0, payFen: 0, totalNum: 0 }],
  ])('%s', (_case, lines, changed, expected) => {
    // Only the figures a case names are compared; the others may take any value.
    expect(priceOrder(lines, { ...terms, ...changed })).toMatchObject(expected);
  });

  it('keeps every figure a whole number of fen', () => {
    for (const percent of [95, 98, 88, 100, 73]) {
      // At 73 % the goods total of 93620 becomes 68343, six full steps take off 6000, and 62343 is
      // due. The lines default to free freight, so the remote province adds nothing.
      const priced = priceOrder([line(7990, 3), line(9950, 7)], { ...terms, levelPercent: percent, reduction: true, province: '甘肃省' });
      for (const value of Object.values(priced)) expect(Number.isInteger(value)).toBe(true);
      expect(priced.payFen).toBe(priced.totalFen - priced.levelOffFen - priced.reduceFen + priced.expressFen);
    }
  });
});
