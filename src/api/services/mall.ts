import type { Operation, Transport } from '../transport';
import type { PagedReply } from '../envelope';
import type { CartCount } from '../records/cart';
import type { Categories, CategoryListQuery, GoodsDetailQuery, GoodsDetailReply, GoodsPage, WechatJsConfig, ZeroGoods } from '../records/goods';
import type { GroupBuyEntryRequest } from '../records/groupBuy';
import type { BannerLists, HomeGoods } from '../records/home';
import type { BalancePayRequest, CartPayRequest, PurchaseRequest } from '../records/purchase';
import type { PageQuery } from '../records/shared';

const order = '/addons/litestore/api.order';
const group = '/addons/litestore/api.makegroup';

export const mallOperations = {
  getBanner: { method: 'POST', path: '/addons/litestore/api.index/index', body: 'none' },
  getIndex: { method: 'POST', path: '/addons/litestore/api.index/index_goods', body: 'none' },
  getCategory: { method: 'GET', path: '/addons/litestore/api.index/getCategory', body: 'none' },
  categoryList: { method: 'GET', path: '/addons/litestore/api.goods/category_list', body: 'query' },
  getZeroGoods: { method: 'POST', path: '/addons/litestore/api.index/getZeroGoods', body: 'form' },
  goodsDetail: { method: 'GET', path: '/addons/litestore/api.goods/detail', body: 'query' },
  getTotalNum: { method: 'GET', path: '/addons/litestore/api.cart/getTotalNum', body: 'query' },
  wxgzh: { method: 'GET', path: '/api/user/wxgzh', body: 'none' },
  buyNow: { method: 'POST', path: `${order}/buyNow`, body: 'sealed' },
  buyNow2: { method: 'POST', path: `${order}/buyNow2`, body: 'sealed' },
  buyNow3: { method: 'POST', path: `${order}/buyNow3`, body: 'sealed' },
  buyNow4: { method: 'POST', path: `${order}/buyNow4`, body: 'sealed' },
  buyNow5: { method: 'POST', path: `${order}/buyNow5`, body: 'sealed' },
  buyNow6: { method: 'POST', path: `${order}/buyNow6`, body: 'sealed' },
  buyNow7: { method: 'POST', path: `${order}/buyNow7`, body: 'sealed' },
  buyNowPay: { method: 'POST', path: `${order}/buyNow_pay`, body: 'sealed' },
  buyNowPay2: { method: 'POST', path: `${order}/buyNow_pay2`, body: 'sealed' },
  buyNowPay3: { method: 'POST', path: `${order}/buyNow_pay3`, body: 'sealed' },
  buyNowPay4: { method: 'POST', path: `${order}/buyNow_pay4`, body: 'sealed' },
  buyNowPay5: { method: 'POST', path: `${order}/buyNow_pay5`, body: 'sealed' },
  buyNowPay6: { method: 'POST', path: `${order}/buyNow_pay6`, body: 'sealed' },
  buyNowPay7: { method: 'POST', path: `${group}/pinggou`, body: 'sealed' },
  buyNowPay8: { method: 'POST', path: `${group}/buyNow`, body: 'sealed' },
  cartPay: { method: 'POST', path: `${order}/cart_pay`, body: 'sealed' },
  yuepay: { method: 'POST', path: `${order}/yuepay`, body: 'form' },
} as const satisfies Record<string, Operation>;

const op = mallOperations;

export function createMallApi(t: Transport) {
  // Quotes answer with a sealed `Quote`, creates with a sealed `OrderCreated`.
  const purchase = (o: Operation) => (fields: PurchaseRequest) => t.reply<string>(o, fields);

  return {
    getBanner: () => t.reply<BannerLists>(op.getBanner),
    getIndex: () => t.reply<HomeGoods>(op.getIndex),
    getCategory: () => t.reply<Categories>(op.getCategory),
    categoryList: (fields: CategoryListQuery) => t.reply<GoodsPage>(op.categoryList, fields),
    getZeroGoods: (fields: PageQuery) =>
      t.reply<ZeroGoods[]>(op.getZeroGoods, fields) as Promise<PagedReply<ZeroGoods[]>>,
    goodsDetail: (fields: GoodsDetailQuery) => t.reply<GoodsDetailReply>(op.goodsDetail, fields),
    getTotalNum: () => t.reply<CartCount>(op.getTotalNum),
    /** WeChat JS-SDK configuration. Takes nothing: no fields go with it. */
    wxgzh: () => t.reply<WechatJsConfig>(op.wxgzh),
    buyNow: purchase(op.buyNow),
    buyNow2: purchase(op.buyNow2),
    buyNow3: purchase(op.buyNow3),
    buyNow4: purchase(op.buyNow4),
    buyNow5: purchase(op.buyNow5),
    buyNow6: purchase(op.buyNow6),
    buyNow7: purchase(op.buyNow7),
    buyNowPay: purchase(op.buyNowPay),
    buyNowPay2: purchase(op.buyNowPay2),
    buyNowPay3: purchase(op.buyNowPay3),
    buyNowPay4: purchase(op.buyNowPay4),
    buyNowPay5: purchase(op.buyNowPay5),
    buyNowPay6: purchase(op.buyNowPay6),
    /** The group-buy entry; its reply code tells won, lost or short of balance. */
    buyNowPay7: (fields: GroupBuyEntryRequest) => t.reply<unknown>(op.buyNowPay7, fields),
    /** Delivery of a group-buy prize. */
    buyNowPay8: purchase(op.buyNowPay8),
    cartPay: (fields: CartPayRequest) => t.reply<string>(op.cartPay, fields),
    /** Pays an order from the mall balance. */
    yuepay: (fields: BalancePayRequest) => t.reply<unknown>(op.yuepay, fields),
  } satisfies Record<keyof typeof mallOperations, unknown>;
}

export type MallService = ReturnType<typeof createMallApi>;
