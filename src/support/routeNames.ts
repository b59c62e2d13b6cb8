import type { RouteLocationNormalized, RouteMeta, RouteRecordInfo } from 'vue-router';
import type { Services } from '@/api/services';
import type { NavIndex } from '@/state/storage';

/**
 * The name of every route. Pages and widgets navigate by these; each area's routes.ts pairs them with paths,
 * and src/app/routes.ts puts the areas together.
 */
export const RouteName = {
  Welcome: 'Welcome',
  UploadWgt: 'UploadWgt',
  Download: 'Download',
  SetPwd: 'SetPwd',
  Login: 'Login',
  BackPwd: 'BackPwd',
  Register: 'Register',
  Agreement: 'Agreement',
  Index: 'Index',
  Notice: 'Notice',
  NoticeDetail: 'NoticeDetail',
  Partition: 'Partition',
  GoodsDetail: 'GoodsDetail',
  PtOrder: 'PtOrder',
  SubOrder: 'SubOrder',
  AllCategories: 'AllCategories',
  GoodsSearch: 'GoodsSearch',
  ZeroGoods: 'ZeroGoods',
  Cart: 'Cart',
  Shop: 'Shop',
  MyOrder: 'MyOrder',
  OrderDetail: 'OrderDetail',
  My: 'My',
  Detail: 'Detail',
  tixian: 'tixian',
  tixianjilu: 'tixianjilu',
  chongzhi: 'chongzhi',
  chongzhijilu: 'chongzhijilu',
  zhuanzhang: 'zhuanzhang',
  zhige: 'zhige',
  zhuanzhangjilu: 'zhuanzhangjilu',
  bonus: 'bonus',
  achievement: 'achievement',
  myprice: 'myprice',
  priceLog: 'priceLog',
  invite: 'invite',
  myteam: 'myteam',
  poster: 'poster',
  benefits: 'benefits',
  authentication: 'authentication',
  Certify: 'Certify',
  TeamList: 'TeamList',
  Pay: 'Pay',
  Address: 'Address',
  EditAddress: 'EditAddress',
  MyCloud: 'MyCloud',
  CloudLog: 'CloudLog',
  ReceivingRefund: 'ReceivingRefund',
  ApplyRefund: 'ApplyRefund',
  Set: 'Set',
  NotFound: '404Page',
} as const;

export type RouteName = (typeof RouteName)[keyof typeof RouteName];

type NoParams = Record<never, never>;
type Named<N extends RouteName, Children extends RouteName = never> = RouteRecordInfo<N, string, NoParams, NoParams, Children>;

/** vue-router's typed names: a navigation to a name that no route has does not compile. */
export type RouteNamedMap = { [N in Exclude<RouteName, 'NoticeDetail' | 'MyOrder'>]: Named<N> } & {
  NoticeDetail: RouteRecordInfo<'NoticeDetail', '/index/noticeDetail/:id', { id: string | number }, { id: string }>;
  MyOrder: Named<'MyOrder', 'OrderDetail'>;
};

declare module 'vue-router' {
  interface RouteMeta {
    /** The route opens without a sign-in. */
    open?: boolean;
    /** The page is built once and survives between visits. */
    keepAlive?: boolean;
    /** Pages the member most likely opens from here: loaded once this one has what it asked for. */
    prefetch?: readonly RouteName[];
    /** The page's first reads, asked as the navigation starts, while the page itself still loads. */
    reads?: (services: Services, to: RouteLocationNormalized) => unknown;
    /**
     * The footer tab (its index) the page marks as it is created, before its footer mounts; a page without one
     * leaves the mark as it was.
     */
    tab?: NavIndex;
  }
  interface TypesConfig {
    RouteNamedMap: RouteNamedMap;
  }
}

/** Whether a route opens without a sign-in: each area marks its open routes in their meta (`open`). */
export function isWhite(route: { meta?: RouteMeta } | null | undefined): boolean {
  return route?.meta?.open === true;
}
