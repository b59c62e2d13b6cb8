import { writeNav, type NavIndex } from '@/state/storage';
import { RouteName } from '@/support/routeNames';
import type { IconName } from './icons';

export interface FooterTab {
  label: string;
  route: typeof RouteName.Index | typeof RouteName.AllCategories | typeof RouteName.Cart | typeof RouteName.My;
  icon: IconName;
  /** The pages that mark this tab as they are created, before their footer mounts and reads it back. */
  pages: readonly RouteName[];
}

/** In display order; the index is the value kept under "orvNav". */
export const FOOTER_TABS: readonly FooterTab[] = [
  { label: '商城', route: RouteName.Index, icon: 'home', pages: [RouteName.Index] },
  { label: '商品', route: RouteName.AllCategories, icon: 'grid', pages: [RouteName.AllCategories, RouteName.Shop, RouteName.GoodsSearch] },
  { label: '购物车', route: RouteName.Cart, icon: 'cart', pages: [RouteName.Cart] },
  { label: '个人中心', route: RouteName.My, icon: 'user', pages: [RouteName.My] },
];

function isNavIndex(index: number): index is NavIndex {
  return index >= 0 && index < FOOTER_TABS.length;
}

/** The tab a page marks, or null for a page that marks none (it leaves "orvNav" as it was). */
export function tabOfPage(name: unknown): NavIndex | null {
  const index = FOOTER_TABS.findIndex((tab) => tab.pages.some((page) => page === name));
  return isNavIndex(index) ? index : null;
}

/** Called once as a routed page is created: a page kept alive marks its tab on its first visit only. */
export function markTabOf(name: unknown): void {
  const index = tabOfPage(name);
  if (index !== null) writeNav(index);
}

/** The stored text is compared by value, so "2" marks tab 2; anything else marks tab 0. */
export function activeTabIndex(stored: string | null): number {
  if (stored === null || stored.trim() === '') return 0;
  const index = FOOTER_TABS.findIndex((_, i) => Number(stored) === i);
  return index < 0 ? 0 : index;
}
