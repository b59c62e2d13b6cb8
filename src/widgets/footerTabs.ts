import { RouteName } from '@/support/routeNames';
import type { IconName } from './icons';

export interface FooterTab {
  label: string;
  route: typeof RouteName.Index | typeof RouteName.AllCategories | typeof RouteName.Cart | typeof RouteName.My;
  icon: IconName;
}

/**
 * In display order; the index is the value kept under "orvNav", which a page marks through its route's `meta.tab`
 * as it is created, before its footer mounts and reads it back.
 */
export const FOOTER_TABS: readonly FooterTab[] = [
  { label: '商城', route: RouteName.Index, icon: 'home' },
  { label: '商品', route: RouteName.AllCategories, icon: 'grid' },
  { label: '购物车', route: RouteName.Cart, icon: 'cart' },
  { label: '个人中心', route: RouteName.My, icon: 'user' },
];

/** The stored text is compared by value, so "2" marks tab 2; anything else marks tab 0. */
export function activeTabIndex(stored: string | null): number {
  if (stored === null || stored.trim() === '') return 0;
  const index = FOOTER_TABS.findIndex((_, i) => Number(stored) === i);
  return index < 0 ? 0 : index;
}
