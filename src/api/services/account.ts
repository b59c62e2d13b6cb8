/*
 * Declares the server operations behind the member's own pages, from wallet and identity to
 * orders, addresses and group buying, and turns them into one typed service. Each table entry ties
 * a path to its HTTP method, the way its fields travel (form, query or sealed) and the types of
 * its request and reply. The records are imported as types only, so an entry that needs its reply
 * decoded gives the reading by name in `read` or `beside`. The factory at the end takes the
 * transport and the loader for those readings, and the table itself holds no state between calls.
 */
import type { PageCounts } from '../envelope';
import { get, post, serviceOn, type LoadReading, type ServiceOf, type Transport } from '../operation';
import { LAZY_PAGE_SIZE, shortPageAdapter, totalPageAdapter } from '../paging';
import type { AddressDetail, AddressList, EditAddressRequest, NewAddressRequest } from '../records/addresses';
import type { AfterSaleRequest, RefundOptions } from '../records/afterSales';
import type { StockLine, StockMovement } from '../records/cloud';
import type { ParticipationRecord, PaypwdRequest, PrizeRecord } from '../records/groupBuy';
import type { Notice, NoticeHeading, NoticeQuery } from '../records/home';
import type { IdCardRecognition, IdCardRequest, IdCardUploadRequest, IdentityListQuery, LastIdentity } from '../records/identity';
import type { MemberRecord } from '../records/member';
import type { Order, OrderDetailReply, OrderNoRequest, OrderTypeQuery, Tracking, TrackingQuery } from '../records/orders';
import type { ShareApplication, ShareApplyRequest } from '../records/share';
import type { IdQuery, PageQuery } from '../records/shared';
import type { ReferralLists, ReferralQuery, TeamMember, TeamQuery, TeamSize } from '../records/team';
import type {
  Achievement,
  BonusEntry,
  BonusQuery,
  LedgerBalance,
  LedgerQuery,
  LedgerRow,
  RechargeRecord,
  RechargeRequest,
  TransferRecord,
  TransferRequest,
  WechatPayParams,
  WithdrawDesc,
  WithdrawDescQuery,
  WithdrawRecord,
  WithdrawRequest,
} from '../records/wallet';

/**
 * A path prefix without a trailing slash, since each entry adds its own: `${my}/index` becomes
 * "/addons/litestore/api.my/index". Other member operations, such as the account log, live under
 * "/api/user" and spell out their whole path.
 */
const my = '/addons/litestore/api.my';
/**
 * Shared by the order list, detail, cancel, finish and courier tracking; after-sales operations
 * use the `refund` prefix instead.
 */
const order = '/addons/litestore/api.order';
/**
 * The capital O is part of the path as it is sent, unlike the lower-case names in the other
 * prefixes.
 */
const refund = '/addons/litestore/api.Orderrefund';
/**
 * This spelling is part of the server path, and the operations `adress` and `adressDetail` repeat
 * it. Changing it here would alter the address of all six operations built on it.
 */
const adress = '/addons/litestore/api.adress';
/**
 * Used by `gettransfer`, which opens group buying; the similarly named `gettransfermoney` and
 * `gettransferlist` go to "/api/user".
 */
const group = '/addons/litestore/api.makegroup';

/** The team list assumes pages of 10 members; it sends no size. */
const TEAM_PAGE_SIZE = 10;

/**
 * The type arguments are the request, the reply's data and, where given, the fields that travel
 * beside the data, such as `TeamSize`. An operation with a `void` request also sets `fields:
 * 'none'`, so keep the two together. Lists paged by `shortPageAdapter` depend on the page size
 * passed to it, so the `page_rows` or `limit` a caller sends should equal `LAZY_PAGE_SIZE`. Those
 * paged by `totalPageAdapter` carry `PageCounts` beside the rows instead. Two paths appear twice,
 * for recharge and team, because each pair reads the same server operation differently; a path
 * change must reach both entries.
 */
export const accountOperations = {
  // members and wallet
  getmy: post<void, MemberRecord>(`${my}/index`, 'form', { result: 'whole', fields: 'none', read: 'member' }),
  /** Only the body's code is read: 1 means the member may still join a group buy today. */
  getResulet: post<void, unknown>('/api/user/getResulet', 'form', { result: 'whole', fields: 'none' }),
  getAccountLog: post<LedgerQuery, LedgerRow[], LedgerBalance>('/api/user/getAccountLog', 'form', { paging: shortPageAdapter(LAZY_PAGE_SIZE) }),
  /** For WeChat Pay in the app and Alipay the body itself is the payment channel's order information. */
  getrecharge: post<RechargeRequest, unknown>('/api/orv/recharge/recharge', 'form', { result: 'whole' }),
  /** The same server operation, read for WeChat's in-page payment. */
  recharge: post<RechargeRequest, WechatPayParams>('/api/orv/recharge/recharge', 'form'),
  getrechargeHistory: post<PageQuery, RechargeRecord[], PageCounts>('/api/orv/recharge/getlists', 'form', {
    result: 'whole',
    paging: totalPageAdapter(),
  }),
  getOpenid: get<void, unknown>('/api/orv/wechat/getcode', 'query', { fields: 'none' }),
  getwithdrawDesc: post<WithdrawDescQuery, WithdrawDesc>('/api/withdraw/get_desc', 'form', { result: 'whole' }),
  getwithdraw: post<WithdrawRequest, unknown>('/api/withdraw/apply', 'sealed'),
  getwithdrawHistory: post<PageQuery, WithdrawRecord[], PageCounts>('/api/withdraw/get_history', 'form', {
    result: 'whole',
    paging: totalPageAdapter(),
  }),
  gettransfermoney: post<TransferRequest, unknown>('/api/user/transfermoney', 'form', { result: 'whole' }),
  gettransferlist: post<PageQuery, TransferRecord[]>('/api/user/transferlist', 'form', {
    result: 'whole',
    paging: shortPageAdapter(LAZY_PAGE_SIZE),
  }),
  getbonus: post<BonusQuery, BonusEntry[]>(`${my}/get_bonus`, 'form', { result: 'whole', paging: shortPageAdapter(LAZY_PAGE_SIZE) }),
  getachievement: post<void, Achievement>(`${my}/achievement`, 'form', { result: 'whole', fields: 'none' }),
  /** The team page's members, with the team size beside them. */
  getTeam: post<TeamQuery, TeamMember[], TeamSize>('/api/user/team', 'form', {
    result: 'whole',
    paging: shortPageAdapter(TEAM_PAGE_SIZE),
  }),
  /** The same server operation, read for the referral lists: sealed; null when it does not open to them. */
  referralLists: post<ReferralQuery, ReferralLists | null>('/api/user/team', 'form', { result: 'whole', read: 'referrals' }),
  // invitation and share reward
  /** The activity picture's path. */
  getActivityImg: get<void, string>('/api/user/getActivityImg', 'query', { fields: 'none' }),
  shareApply: post<ShareApplyRequest, unknown>('/api/orv/user/share_apply', 'form'),
  /** The last application; no `data` when the member never applied. */
  shareLog: get<void, ShareApplication | undefined>('/api/orv/user/get_share_log', 'query', { fields: 'none', read: 'shareApplication' }),
  // identity
  getidentity: post<IdCardRequest, unknown>('/api/user/identity', 'form', { result: 'whole' }),
  getidentitylist: post<IdentityListQuery, unknown, LastIdentity>('/api/user/identitylist', 'form', { result: 'whole', beside: 'lastIdentity' }),
  getuploadIDcard: post<IdCardUploadRequest, IdCardRecognition>('/api/user/uploadidcard', 'form', { result: 'whole' }),
  // cloud warehouse
  stockCloud: post<PageQuery, StockLine[], PageCounts>('/api/orv/user/get_stock_cloud', 'form', { paging: totalPageAdapter() }),
  stockLog: post<PageQuery, StockMovement[], PageCounts>('/api/orv/user/get_stock_log', 'form', { paging: totalPageAdapter() }),
  // notices
  getTitle: get<NoticeQuery, NoticeHeading[]>('/api/notice/gettitles', 'query', { read: 'noticeHeadings' }),
  getNoticeDetail: get<IdQuery, Notice[]>('/api/notice/details', 'query', { read: 'notices' }),
  // orders and after-sales
  myOrder: get<OrderTypeQuery, Order[]>(`${order}/my`, 'query', { read: 'orders' }),
  orderDetail: get<IdQuery, OrderDetailReply>(`${order}/detail`, 'query', { read: 'orderDetail' }),
  orderCancel: post<IdQuery, unknown>(`${order}/cancel`, 'form'),
  orderFinish: post<IdQuery, unknown>(`${order}/finish`, 'form'),
  demandCourier: post<TrackingQuery, Tracking>(`${order}/demand_Courier`, 'form', { read: 'tracking' }),
  cancelSale: post<OrderNoRequest, unknown>(`${refund}/cancel_sale`, 'form'),
  afterSale: post<AfterSaleRequest, unknown>(`${refund}/after_sale`, 'form'),
  rufundInfo: post<void, RefundOptions>(`${refund}/rufund_info`, 'form', { fields: 'none' }),
  // addresses
  lists: get<void, AddressList>(`${adress}/lists`, 'query', { fields: 'none', read: 'addresses' }),
  adressDetail: get<IdQuery, AddressDetail>(`${adress}/detail`, 'query', { read: 'addressDetail' }),
  adress: post<NewAddressRequest, unknown>(`${adress}/add`, 'form'),
  edit: post<EditAddressRequest, unknown>(`${adress}/edit`, 'form'),
  del: get<IdQuery, unknown>(`${adress}/del`, 'query'),
  setdefault: post<IdQuery, unknown>(`${adress}/setdefault`, 'form'),
  // group buy
  /** Opens group buying for a payment. */
  gettransfer: post<PaypwdRequest, unknown>(`${group}/transfer`, 'form', { result: 'whole' }),
  getPrizeLog: post<PageQuery, PrizeRecord[]>(`${group}/prizeLog`, 'sealed', { read: 'prizes' }),
  getPinggouLog: post<PageQuery, ParticipationRecord[]>(`${group}/pinggouLog`, 'sealed', { read: 'participations' }),
  /** Consigns a prize for resale. */
  getSellGoods: post<IdQuery, unknown>(`${group}/sellGoods`, 'sealed'),
};

/**
 * Derived from the table, so a new entry appears here without a second declaration, and renaming a
 * key changes the name callers use while the server path stays as it was.
 */
export type AccountService = ServiceOf<typeof accountOperations>;

/**
 * `serviceOn` runs once, when the module loads, and needs only the table; the transport and the
 * reading loader are supplied later, when the resulting function is called. The written-out type
 * keeps the export's signature to `AccountService`, so callers depend on that name and not on the
 * table's inferred type.
 */
export const createAccountApi: (transport: Transport, loadReading: LoadReading) => AccountService = serviceOn(accountOperations);
