// The sums of a quote, in whole fen: the goods, the member's level price, the merchant's reduction,
// the freight and what is left to pay. Every figure the client shows comes from here.
import type { Goods } from '../catalogue/types';

/** How a goods is shipped: free, free except to remote provinces, a flat claim fee, or no rule found. */
export type FreightRule = 'free' | 'remote' | 'claim' | 'unknown';

export const FREIGHT_FEN = { remote: 1500, claim: 1000 } as const;
/** Provinces the "偏远地区运费另计" rule charges for. */
export const REMOTE_PROVINCES: readonly string[] = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '宁夏回族自治区', '甘肃省'];
/** The merchant's reduction: this much off for every full step of the goods total. */
export const REDUCTION = { stepFen: 10000, offFen: 1000 } as const;

export function freightRuleOf(goods: Goods): FreightRule {
  switch (goods.freight?.id) {
    case 1:
      return 'free';
    case 2:
      return 'remote';
    case 3:
      return 'claim';
    default:
      return 'unknown';
  }
}

export interface PricedLine {
  priceFen: number;
  num: number;
  freight: FreightRule;
}

export interface PriceTerms {
  /** The member's level price as a percentage of full price; 100 for none. */
  levelPercent: number;
  /** The merchant's reduction applies (goods of kind 6). */
  reduction: boolean;
  /** No freight is charged (a free claim chance, a prize). */
  freightWaived: boolean;
  /** Province of the delivery address, or null without one. */
  province: string | null;
}

export interface Priced {
  totalNum: number;
  totalFen: number;
  levelOffFen: number;
  reduceFen: number;
  expressFen: number;
  payFen: number;
}

function lineFreight(rule: FreightRule, province: string | null): number {
  if (rule === 'claim') return FREIGHT_FEN.claim;
  if (rule === 'remote' && province !== null && REMOTE_PROVINCES.includes(province)) return FREIGHT_FEN.remote;
  return 0;
}

export function priceOrder(lines: readonly PricedLine[], terms: PriceTerms): Priced {
  const totalFen = lines.reduce((sum, line) => sum + line.priceFen * line.num, 0);
  const percent = Math.min(100, Math.max(0, terms.levelPercent));
  const levelOffFen = totalFen - Math.round((totalFen * percent) / 100);
  const afterLevel = totalFen - levelOffFen;
  const reduceFen = terms.reduction ? Math.min(afterLevel, Math.floor(afterLevel / REDUCTION.stepFen) * REDUCTION.offFen) : 0;
  // One parcel: the dearest freight rule of its lines is what it costs.
  const expressFen = terms.freightWaived ? 0 : Math.max(0, ...lines.map((line) => lineFreight(line.freight, terms.province)));
  return {
    totalNum: lines.reduce((sum, line) => sum + line.num, 0),
    totalFen,
    levelOffFen,
    reduceFen,
    expressFen,
    payFen: Math.max(0, afterLevel - reduceFen + expressFen),
  };
}
