// Freight as both order pages write it.
import type { Amount } from '@/api/records/shared';

export const FREE_FREIGHT = '免邮费或未查询到运费';

/** Zero counts by value, decimals and all: "0.00" is free. */
export function freightText(price: Amount | null | undefined, prefix: string): string {
  return Number(price) === 0 ? FREE_FREIGHT : `${prefix}${price ?? ''}`;
}
