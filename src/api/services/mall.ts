/*
 * Declares the mall calls for home, goods, cart count, purchase and payment as a table of paths,
 * body forms and reply readings; no request is sent here. The table feeds both the service type
 * and the factory that binds it to a transport, so changing an entry changes both. On the buy-now
 * routes quotes and creates mostly share one request record and differ in how the reply is read.
 */
import type { PageCounts } from '../envelope';
import { get, post, serviceOn, type LoadReading, type ServiceOf, type Transport } from '../operation';
import { lastPageAdapter, totalPageAdapter } from '../paging';
import type { CartCount } from '../records/cart';
import type { Categories, CategoryListQuery, GoodsDetailQuery, GoodsDetailReply, GoodsPage, WechatJsConfig, ZeroGoods } from '../records/goods';
import type { GroupBuyEntryRequest } from '../records/groupBuy';
import type { BannerLists, HomeGoods } from '../records/home';
import type { BalancePayRequest, CartPayRequest, OrderCreated, PurchaseRequest, Quote } from '../records/purchase';
import type { PageQuery } from '../records/shared';
import { HOME_READS } from './homeReads';

const index = '/addons/litestore/api.index';
const goods = '/addons/litestore/api.goods';
const order = '/addons/litestore/api.order';
/**
 * The prefix decides the meaning: `buyNow` under `order` answers with a quote, while `buyNow`
 * under `group` creates an order.
 */
const group = '/addons/litestore/api.makegroup';

// Quotes answer with a sealed `Quote`, creates with a sealed `OrderCreated`: null when it does not open.
const quote = (path: string) => post<PurchaseRequest, Quote | null>(path, 'sealed', { read: 'quote' });
/**
 * Swapping this with `quote` would read the reply as the wrong record. Callers must handle null
 * before using `order_id`.
 */
const create = (path: string) => post<PurchaseRequest, OrderCreated | null>(path, 'sealed', { read: 'orderCreated' });

/**
 * The body word decides where an argument travels: 'query' in the address, 'form' and 'sealed' in
 * the request body, 'none' nowhere. Banner and goods take their paths from `HOME_READS`, so they
 * match the launch page's early reads; the method is written again here and must stay POST like
 * theirs.
 */
export const mallOperations = {
  getBanner: post<void, BannerLists>(HOME_READS.banner.path, 'none', { read: 'banners' }),
  getIndex: post<void, HomeGoods>(HOME_READS.goods.path, 'none', { read: 'homeGoods' }),
  getCategory: get<void, Categories>(`${index}/getCategory`, 'none', { read: 'categories' }),
  categoryList: get<CategoryListQuery, GoodsPage>(`${goods}/category_list`, 'query', { read: 'goodsPage', paging: lastPageAdapter }),
  getZeroGoods: post<PageQuery, ZeroGoods[], PageCounts>(`${index}/getZeroGoods`, 'form', { paging: totalPageAdapter() }),
  goodsDetail: get<GoodsDetailQuery, GoodsDetailReply>(`${goods}/detail`, 'query', { read: 'goodsDetail' }),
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
  cartPay: post<CartPayRequest, OrderCreated | null>(`${order}/cart_pay`, 'sealed', { read: 'orderCreated' }),
  /** Pays an order from the mall balance. */
  yuepay: post<BalancePayRequest, unknown>(`${order}/yuepay`, 'form'),
};

export type MallService = ServiceOf<typeof mallOperations>;

export const createMallApi: (transport: Transport, loadReading: LoadReading) => MallService = serviceOn(mallOperations);
