import type { Operation, Transport } from '../transport';
import type { PagedReply, WholeOf, WholeResponse } from '../envelope';
import type { AddressDetail, AddressList, EditAddressRequest, NewAddressRequest } from '../records/addresses';
import type { AfterSaleRequest, RefundOptions } from '../records/afterSales';
import type { StockLine, StockMovement } from '../records/cloud';
import type { ParticipationRecord, PaypwdRequest, PrizeRecord } from '../records/groupBuy';
import type { Notice, NoticeHeading, NoticeQuery } from '../records/home';
import type { IdCardRecognition, IdCardRequest, IdCardUploadRequest, IdentityListQuery, IdentityListReply } from '../records/identity';
import type { MemberRecord } from '../records/member';
import type { Order, OrderDetailReply, OrderNoRequest, OrderTypeQuery, Tracking, TrackingQuery } from '../records/orders';
import type { ShareApplication, ShareApplyRequest } from '../records/share';
import type { IdQuery, PageQuery } from '../records/shared';
import type { ReferralQuery, TeamMember, TeamQuery, TeamReply } from '../records/team';
import type { Achievement, BonusEntry, BonusQuery, LedgerQuery, LedgerReply, LedgerRow, RechargeRecord, RechargeRequest, TransferRecord, TransferRequest, WechatPayParams, WithdrawDesc, WithdrawDescQuery, WithdrawRecord, WithdrawRequest } from '../records/wallet';

const my = '/addons/litestore/api.my';
const order = '/addons/litestore/api.order';
const refund = '/addons/litestore/api.Orderrefund';
const adress = '/addons/litestore/api.adress';
const group = '/addons/litestore/api.makegroup';

export const accountOperations = {
  getmy: { method: 'POST', path: `${my}/index`, body: 'form' },
  getResulet: { method: 'POST', path: '/api/user/getResulet', body: 'form' },
  getAccountLog: { method: 'POST', path: '/api/user/getAccountLog', body: 'form' },
  getrecharge: { method: 'POST', path: '/api/orv/recharge/recharge', body: 'form' },
  recharge: { method: 'POST', path: '/api/orv/recharge/recharge', body: 'form' },
  getrechargeHistory: { method: 'POST', path: '/api/orv/recharge/getlists', body: 'form' },
  getOpenid: { method: 'GET', path: '/api/orv/wechat/getcode', body: 'query' },
  getwithdrawDesc: { method: 'POST', path: '/api/withdraw/get_desc', body: 'form' },
  getwithdraw: { method: 'POST', path: '/api/withdraw/apply', body: 'sealed' },
  getwithdrawHistory: { method: 'POST', path: '/api/withdraw/get_history', body: 'form' },
  gettransfermoney: { method: 'POST', path: '/api/user/transfermoney', body: 'form' },
  gettransferlist: { method: 'POST', path: '/api/user/transferlist', body: 'form' },
  getbonus: { method: 'POST', path: `${my}/get_bonus`, body: 'form' },
  getachievement: { method: 'POST', path: `${my}/achievement`, body: 'form' },
  getTeam: { method: 'POST', path: '/api/user/team', body: 'form' },
  getActivityImg: { method: 'GET', path: '/api/user/getActivityImg', body: 'query' },
  shareApply: { method: 'POST', path: '/api/orv/user/share_apply', body: 'form' },
  shareLog: { method: 'GET', path: '/api/orv/user/get_share_log', body: 'query' },
  getidentity: { method: 'POST', path: '/api/user/identity', body: 'form' },
  getidentitylist: { method: 'POST', path: '/api/user/identitylist', body: 'form' },
  getuploadIDcard: { method: 'POST', path: '/api/user/uploadidcard', body: 'form' },
  stockCloud: { method: 'POST', path: '/api/orv/user/get_stock_cloud', body: 'form' },
  stockLog: { method: 'POST', path: '/api/orv/user/get_stock_log', body: 'form' },
  getTitle: { method: 'GET', path: '/api/notice/gettitles', body: 'query' },
  getNoticeDetail: { method: 'GET', path: '/api/notice/details', body: 'query' },
  myOrder: { method: 'GET', path: `${order}/my`, body: 'query' },
  orderDetail: { method: 'GET', path: `${order}/detail`, body: 'query' },
  orderCancel: { method: 'POST', path: `${order}/cancel`, body: 'form' },
  orderFinish: { method: 'POST', path: `${order}/finish`, body: 'form' },
  demandCourier: { method: 'POST', path: `${order}/demand_Courier`, body: 'form' },
  cancelSale: { method: 'POST', path: `${refund}/cancel_sale`, body: 'form' },
  afterSale: { method: 'POST', path: `${refund}/after_sale`, body: 'form' },
  rufundInfo: { method: 'POST', path: `${refund}/rufund_info`, body: 'form' },
  lists: { method: 'GET', path: `${adress}/lists`, body: 'query' },
  adressDetail: { method: 'GET', path: `${adress}/detail`, body: 'query' },
  adress: { method: 'POST', path: `${adress}/add`, body: 'form' },
  edit: { method: 'POST', path: `${adress}/edit`, body: 'form' },
  del: { method: 'GET', path: `${adress}/del`, body: 'query' },
  setdefault: { method: 'POST', path: `${adress}/setdefault`, body: 'form' },
  gettransfer: { method: 'POST', path: `${group}/transfer`, body: 'form' },
  getPrizeLog: { method: 'POST', path: `${group}/prizeLog`, body: 'sealed' },
  getPinggouLog: { method: 'POST', path: `${group}/pinggouLog`, body: 'sealed' },
  getSellGoods: { method: 'POST', path: `${group}/sellGoods`, body: 'sealed' },
} as const satisfies Record<string, Operation>;

const op = accountOperations;

export function createAccountApi(t: Transport) {
  /** The team page gets members with the team size beside them; the referral list gets sealed text. */
  function getTeam(fields: TeamQuery): Promise<WholeOf<TeamReply>>;
  function getTeam(fields: ReferralQuery): Promise<WholeResponse<string>>;
  function getTeam(fields: TeamQuery | ReferralQuery): Promise<WholeResponse<TeamMember[] | string>> {
    return t.whole<TeamMember[] | string>(op.getTeam, fields);
  }

  return {
    // members and wallet
    getmy: () => t.whole<MemberRecord>(op.getmy),
    /** Only the body's code is read: 1 means the member may still join a group buy today. */
    getResulet: () => t.whole<unknown>(op.getResulet),
    getAccountLog: (fields: LedgerQuery) =>
      t.reply<LedgerRow[]>(op.getAccountLog, fields) as Promise<LedgerReply>,
    /** For WeChat Pay in the app and Alipay the body itself is the payment channel's order information. */
    getrecharge: (fields: RechargeRequest) => t.whole<unknown>(op.getrecharge, fields),
    /** The same server operation, read for WeChat's in-page payment. */
    recharge: (fields: RechargeRequest) => t.reply<WechatPayParams>(op.recharge, fields),
    getrechargeHistory: (fields: PageQuery) =>
      t.whole<RechargeRecord[]>(op.getrechargeHistory, fields) as Promise<WholeOf<PagedReply<RechargeRecord[]>>>,
    getOpenid: () => t.reply<unknown>(op.getOpenid),
    getwithdrawDesc: (fields: WithdrawDescQuery) => t.whole<WithdrawDesc>(op.getwithdrawDesc, fields),
    getwithdraw: (fields: WithdrawRequest) => t.reply<unknown>(op.getwithdraw, fields),
    getwithdrawHistory: (fields: PageQuery) =>
      t.whole<WithdrawRecord[]>(op.getwithdrawHistory, fields) as Promise<WholeOf<PagedReply<WithdrawRecord[]>>>,
    gettransfermoney: (fields: TransferRequest) => t.whole<unknown>(op.gettransfermoney, fields),
    gettransferlist: (fields: PageQuery) => t.whole<TransferRecord[]>(op.gettransferlist, fields),
    getbonus: (fields: BonusQuery) => t.whole<BonusEntry[]>(op.getbonus, fields),
    getachievement: () => t.whole<Achievement>(op.getachievement),
    getTeam,
    // invitation and share reward
    /** The activity picture's path. */
    getActivityImg: () => t.reply<string>(op.getActivityImg),
    shareApply: (fields: ShareApplyRequest) => t.reply<unknown>(op.shareApply, fields),
    /** The last application; no `data` when the member never applied. */
    shareLog: () => t.reply<ShareApplication | null>(op.shareLog),
    // identity
    getidentity: (fields: IdCardRequest) => t.whole<unknown>(op.getidentity, fields),
    getidentitylist: (fields: IdentityListQuery) =>
      t.whole<unknown>(op.getidentitylist, fields) as Promise<WholeOf<IdentityListReply>>,
    getuploadIDcard: (fields: IdCardUploadRequest) => t.whole<IdCardRecognition>(op.getuploadIDcard, fields),
    // cloud warehouse
    stockCloud: (fields: PageQuery) =>
      t.reply<StockLine[]>(op.stockCloud, fields) as Promise<PagedReply<StockLine[]>>,
    stockLog: (fields: PageQuery) =>
      t.reply<StockMovement[]>(op.stockLog, fields) as Promise<PagedReply<StockMovement[]>>,
    // notices
    getTitle: (fields: NoticeQuery) => t.reply<NoticeHeading[]>(op.getTitle, fields),
    getNoticeDetail: (fields: IdQuery) => t.reply<Notice[]>(op.getNoticeDetail, fields),
    // orders and after-sales
    myOrder: (fields: OrderTypeQuery) => t.reply<Order[]>(op.myOrder, fields),
    orderDetail: (fields: IdQuery) => t.reply<OrderDetailReply>(op.orderDetail, fields),
    orderCancel: (fields: IdQuery) => t.reply<unknown>(op.orderCancel, fields),
    orderFinish: (fields: IdQuery) => t.reply<unknown>(op.orderFinish, fields),
    demandCourier: (fields: TrackingQuery) => t.reply<Tracking>(op.demandCourier, fields),
    cancelSale: (fields: OrderNoRequest) => t.reply<unknown>(op.cancelSale, fields),
    afterSale: (fields: AfterSaleRequest) => t.reply<unknown>(op.afterSale, fields),
    rufundInfo: () => t.reply<RefundOptions>(op.rufundInfo),
    // addresses
    lists: () => t.reply<AddressList>(op.lists),
    adressDetail: (fields: IdQuery) => t.reply<AddressDetail>(op.adressDetail, fields),
    adress: (fields: NewAddressRequest) => t.reply<unknown>(op.adress, fields),
    edit: (fields: EditAddressRequest) => t.reply<unknown>(op.edit, fields),
    del: (fields: IdQuery) => t.reply<unknown>(op.del, fields),
    setdefault: (fields: IdQuery) => t.reply<unknown>(op.setdefault, fields),
    // group buy
    /** Opens group buying for a payment. */
    gettransfer: (fields: PaypwdRequest) => t.whole<unknown>(op.gettransfer, fields),
    getPrizeLog: (fields: PageQuery) => t.reply<PrizeRecord[]>(op.getPrizeLog, fields),
    getPinggouLog: (fields: PageQuery) => t.reply<ParticipationRecord[]>(op.getPinggouLog, fields),
    /** Consigns a prize for resale. */
    getSellGoods: (fields: IdQuery) => t.reply<unknown>(op.getSellGoods, fields),
  } satisfies Record<keyof typeof accountOperations, unknown>;
}

export type AccountService = ReturnType<typeof createAccountApi>;
