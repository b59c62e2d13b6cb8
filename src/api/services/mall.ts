import type { PageCounts } from '../envelope';
import { sealed } from '../decode';
import { get, post, serviceOn, type LoadUnseal, type ServiceOf, type Transport } from '../operation';
import { lastPageAdapter, totalPageAdapter } from '../paging';
import type { CartCount } from '../records/cart';
import {
  readCategories,
  readGoodsDetailReply,
  readGoodsPage,
  type Categories,
  type CategoryListQuery,
  type GoodsDetailQuery,
  type GoodsDetailReply,
  type GoodsPage,
  type WechatJsConfig,
  type ZeroGoods,
} from '../records/goods';
import type { GroupBuyEntryRequest } from '../records/groupBuy';
import { readBannerLists, readHomeGoods, type BannerLists, type HomeGoods } from '../records/home';
import { readOrderCreated, readQuote, type BalancePayRequest, type CartPayRequest, type OrderCreated, type PurchaseRequest, type Quote } from '../records/purchase';
import type { PageQuery } from '../records/shared';
import { HOME_READS } from './homeReads';

const index = '/addons/litestore/api.index';
const goods = '/addons/litestore/api.goods';
const order = '/addons/litestore/api.order';
const group = '/addons/litestore/api.makegroup';

// Quotes answer with a sealed `Quote`, creates with a sealed `OrderCreated`: null when it does not open.
const quote = (path: string) => post<PurchaseRequest, Quote | null>(path, 'sealed', { read: sealed(readQuote) });
const create = (path: string) => post<PurchaseRequest, OrderCreated | null>(path, 'sealed', { read: sealed(readOrderCreated) });

export const mallOperations = {
  getBanner: post<void, BannerLists>(HOME_READS.banner.path, 'none', { read: readBannerLists }),
  getIndex: post<void, HomeGoods>(HOME_READS.goods.path, 'none', { read: readHomeGoods }),
  getCategory: get<void, Categories>(`${index}/getCategory`, 'none', { read: readCategories }),
  categoryList: get<CategoryListQuery, GoodsPage>(`${goods}/category_list`, 'query', { read: readGoodsPage, paging: lastPageAdapter }),
  getZeroGoods: post<PageQuery, ZeroGoods[], PageCounts>(`${index}/getZeroGoods`, 'form', { paging: totalPageAdapter() }),
  goodsDetail: get<GoodsDetailQuery, GoodsDetailReply>(`${goods}/detail`, 'query', { read: readGoodsDetailReply }),
  getTotalNum: get<void, CartCount>('/addons/litestore/api.cart/getTotalNum', 'query', { fields: 'none' }),
  /** WeChat JS-SDK configuration. Takes nothing: no fields go with it. */
  wxgzh: get<void, WechatJsConfig>('/api/user/wxgzh', 'none'),
  buyNow: quote(`${order}/buyNow`),
  buyNow2: quote(`${order}/buyNow2`),
  buyNow3: quote(`${order}/buyNow3`),
  buyNow4: quote(`${order}/buyNow4`),
  buyNow5: quote(`${order}/buyNow5`),
  buyNow6: quote(`${order}/buyNow6`),
  buyNow7: quote(`${order}/buyNow7`),
  buyNowPay: create(`${order}/buyNow_pay`),
  buyNowPay2: create(`${order}/buyNow_pay2`),
  buyNowPay3: create(`${order}/buyNow_pay3`),
  buyNowPay4: create(`${order}/buyNow_pay4`),
  buyNowPay5: create(`${order}/buyNow_pay5`),
  buyNowPay6: create(`${order}/buyNow_pay6`),
  /** The group-buy entry; its reply code tells won, lost or short of balance. */
  buyNowPay7: post<GroupBuyEntryRequest, unknown>(`${group}/pinggou`, 'sealed'),
  /** Delivery of a group-buy prize. */
  buyNowPay8: create(`${group}/buyNow`),
  cartPay: post<CartPayRequest, OrderCreated | null>(`${order}/cart_pay`, 'sealed', { read: sealed(readOrderCreated) }),
  /** Pays an order from the mall balance. */
  yuepay: post<BalancePayRequest, unknown>(`${order}/yuepay`, 'form'),
};

export type MallService = ServiceOf<typeof mallOperations>;

export const createMallApi: (transport: Transport, loadUnseal: LoadUnseal) => MallService = serviceOn(mallOperations);
