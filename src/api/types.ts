// Server records, as the pages read and send them.
import type { ApiReply, Code, WholeResponse } from './envelope';

/** Money as the server writes it, usually text such as "99.50". Shown as received. */
export type Amount = number | string;

/** A whole response whose body carries more than the plain envelope. */
export interface WholeOf<B extends ApiReply<unknown>> extends Omit<WholeResponse, 'data'> {
  data: B;
}

/** Scroll-box paging. */
export interface PageQuery {
  page: number;
  page_rows: number;
}

/** The one field of every operation that names a record by `id`. */
export interface IdQuery {
  id: Code;
}

// ---------------------------------------------------------------- account

/** The record sealed in the sign-in reply, and stored sealed under "userInfo". */
/** Sealed. `code` is the WeChat authorisation code, present only inside WeChat's browser. */
export interface LoginRequest {
  account: string | null;
  password: string | null;
  code?: string;
}

/** Sealed. `tjname` joins after the checks: empty text, or null when never set. */
export interface RegisterRequest {
  username: Code | null;
  realname: string;
  mobile: string;
  password: string;
  repassword: string;
  paypwd: string;
  repaypwd: string;
  captcha: string;
  tjname?: string | null;
}

export interface SmsRequest {
  mobile: string | null;
}

/** Sealed. */
export interface RecoverPasswordRequest {
  mobile: string;
  newpassword: string;
  renewpassword: string;
  captcha: string;
}

/** Sealed, for both the login and the trade password. */
export interface ChangePasswordRequest {
  /** The country calling code, always 86. */
  perfix: 86;
  mobile: string;
  newpassword: string;
  renewpassword: string;
  captcha: string;
}

/** Sealed. `id` is the member's own id, `mobile` the stored one. */
export interface RealNameRequest {
  id: number | null;
  realname: string;
  creditid: string;
  mobile: string | null;
  paypwd: string;
}

/** The agreement texts, both HTML. */
export interface AgreementTexts {
  xieyi: string;
  yinsi: string;
}

/** The settings the pages read from `getconfig`; both are picture paths on the service host. */
export interface SiteConfig {
  first_img1?: string;
  share_img?: string;
}

// ---------------------------------------------------------------- app shell

export interface DownloadInfo {
  app_name: string;
  icon: string;
  app_version: string;
  /** Empty when there is no iOS download. */
  app_ios_qrcode: string;
}

export interface Bank {
  bankName: string;
}

// ---------------------------------------------------------------- home and notices

export interface Banner {
  /** Full address, used unchanged. */
  image: string;
  goods_id: Code;
  /** What the banner shows, when the server names it: the picture's text for screen readers. */
  title?: string;
}

export interface BannerLists {
  bannerlist: Banner[];
  bannerfoot: Banner[];
}

export interface FeaturedGoods {
  /** The entry's own id, not the goods'. */
  id: Code;
  goods_id: Code;
  image: string;
  title: string;
  titles: string;
  goods_price: Amount;
  detail_image: string;
  content: string;
}

export interface HomeGoods {
  goods: FeaturedGoods[];
}

export interface NoticeQuery {
  type: string;
}

export interface NoticeHeading {
  id: Code;
  title: string;
}

export interface Notice {
  id: Code;
  title: string;
  createtime: string;
  /** HTML. */
  contents: string;
}

// ---------------------------------------------------------------- listings

export interface Category {
  id: Code;
  name: string;
  image: string;
  /** Only its length is read. */
  goods?: unknown[];
}

export interface Categories {
  data: Category[];
}

/** Absent fields are not sent. The category page sends `types`, the search page `type`. */
export interface CategoryListQuery {
  /** −1 lifts the restriction. */
  id: Code;
  sel_type: 'normal';
  types?: 'normal';
  type?: 'normal';
  name?: string;
  page: number;
}

export interface GoodsCard {
  id: Code;
  image: string;
  goods_name: string;
  goods_min_price: Amount;
  goods_type: Code;
}

export interface GoodsPage {
  listdata?: GoodsCard[];
  pagedata?: { current_page: Code; last_page: Code };
}

export interface ZeroGoods {
  goods_id: Code;
  images: string;
  goods_name: string;
  spec: { goods_price: Amount }[];
}

// ---------------------------------------------------------------- goods detail

export interface GoodsDetailQuery {
  goods_id: Code;
}

export interface Sku {
  spec_sku_id: Code;
  goods_price: Amount;
  line_price: Amount;
  stock_num: Code;
}

export interface SpecItem {
  item_id: number;
  spec_value: string;
}

export interface SpecGroup {
  group_id: Code;
  group_name: string;
  spec_items: SpecItem[];
}

export interface SpecListEntry {
  /** The `item_id`s of its choices in group order, joined by "_". */
  spec_sku_id: string;
  form: { stock_num: Code; goods_price: Amount; line_price: Amount };
}

export interface SpecData {
  spec_attr: SpecGroup[];
  /** In the same order as the goods' `spec`. */
  spec_list: SpecListEntry[];
}

export interface GoodsDetail {
  goods_id: Code;
  goods_name: string;
  imgs_url: string[];
  image: string;
  /** HTML. */
  content: string;
  goods_type: Code;
  /** "20" when the goods has several specs. */
  spec_type: Code;
  spec: Sku[];
  sales_actual: Code;
  sales_initial: Code;
  freight: { name: string } | null;
}

export interface GoodsDetailReply {
  detail: GoodsDetail;
  /** Only for goods with several specs. */
  specData?: SpecData | null;
}

export interface CartCount {
  cart_total_num: Code;
}

/** WeChat JS-SDK configuration. */
export interface WechatJsConfig {
  appId: string;
  timestamp: Code;
  nonceStr: string;
  signature: string;
  debug?: boolean;
  jsApiList?: string[];
}

// ---------------------------------------------------------------- cart

export interface CartLineKey {
  goods_id: Code;
  goods_sku_id: Code;
}

export interface CartAddRequest {
  goods_num: Code;
  goods_id: Code;
  /** Null when the goods has not loaded yet. */
  goods_sku_id: Code | null;
}

/** The cart's checkout record; sent back whole on create. */
export type CartInfo = Record<string, unknown>;

// ---------------------------------------------------------------- purchase

/** Sealed; one record per confirmation page, grown as the purchase route needs. */
export interface PurchaseRequest {
  goods_id: Code;
  goods_num: Code;
  /** Empty text when none. */
  goods_sku_id: Code;
  /** Empty text except on prize delivery. */
  prize_id?: Code;
  /** Claim mode on goods kind 1, the goods kind on kind 7. */
  type?: Code;
  discount?: number;
  score?: number;
  /** Create only: the remark, or null. */
  note?: string | null;
}

/** Sealed: the group-buy entry. The page has no remark, so `note` is null. */
export interface GroupBuyEntryRequest extends PurchaseRequest {
  paypwd: string;
  note: null;
}

/** Sealed: the cart's `info` with the two fields added. */
export interface CartPayRequest extends CartInfo {
  score: null;
  note: string | null;
}

export interface QuoteLine {
  /** Comma-separated picture paths. */
  images: string;
  goods_name: string;
  goods_sku?: { goods_attr: string } | null;
  total_num: Code;
  goods_price: Amount;
}

export interface AddressArea {
  province: string;
  city: string;
  region: string;
}

export interface QuoteAddress {
  name: string;
  phone: string;
  Area: AddressArea;
  detail: string;
}

/** A purchase priced by the server. Sealed on the buy-now routes, plain from the cart. */
export interface Quote<L extends QuoteLine = QuoteLine> {
  goods_list: L[];
  order_total_num: Code;
  order_total_price: Amount;
  express_price: Amount;
  order_pay_price: Amount;
  reduce_price?: Amount;
  address: QuoteAddress | null;
  error_msg?: string;
  has_share_change?: boolean;
  has_week_change?: boolean;
  /** Cart only. */
  info?: CartInfo;
  /** Group buy only. */
  pingtuan_price?: Amount;
}

export interface CartLine extends QuoteLine {
  goods_id: Code;
  goods_sku_id: Code;
  image: string;
}

/** The cart list, which also stands as the cart's quote. */
export type CartList = Quote<CartLine>;

/** Sealed in the create reply. */
export interface OrderCreated {
  order_id: Code;
  order_no: string;
  pay_price: Amount;
}

export interface BalancePayRequest {
  order_no: string;
  paypwd: string;
}

// ---------------------------------------------------------------- orders

export interface OrderTypeQuery {
  order_type: Code;
}

export interface OrderLine {
  goods_id: Code;
  goods_name: string;
  goods_attr: string;
  goods_price: Amount;
  total_num: Code;
  /** List: comma-separated picture paths. */
  images?: string;
  image?: string;
  sku_image?: string;
  spec?: { spec_image: string } | null;
  /** After-sale status of the line; 0 none. */
  status: Code;
  show_error?: Code;
  show_error_text?: string;
}

export interface OrderAddress {
  name?: string;
  phone?: string;
  detail?: string;
}

export interface Order {
  id: Code;
  order_no: string;
  order_type: Code;
  /** 10 unpaid, 20 paid. */
  pay_status: Code;
  /** 10 not shipped, 20 shipped. */
  freight_status: Code;
  /** 10 open, 20 cancelled, 30 completed. */
  order_status: Code;
  /** 10 not received, 20 received. */
  receipt_status: Code;
  /** 1 exchange, 2 return and refund; anything else none. */
  is_cancel: Code;
  reject_reason?: string | null;
  total_price: Amount;
  pay_price: Amount;
  express_price?: Amount;
  score?: Amount | null;
  creattime_text?: string;
  /** 0 when not shipped. */
  freight_time?: Code;
  freight_time_text?: string;
  express_company?: string;
  express_no?: string;
  address?: OrderAddress | null;
  goods: OrderLine[];
}

export interface OrderDetailReply {
  order: Order;
}

export interface TrackingQuery {
  order_id: Code;
}

export interface TrackingEvent {
  context: string;
  time: string;
}

export interface Tracking {
  data: TrackingEvent[];
}

export interface OrderNoRequest {
  order_no: string;
}

// ---------------------------------------------------------------- after-sales

export interface RefundChoice {
  value: Code;
  text: string;
}

export interface RefundOptions {
  refundstatuslist: RefundChoice[];
  refundreasonlist: RefundChoice[];
}

/** `goodscount` and `goodsid` go with an exchange, `goodsamount` and `reason` with a return. */
export interface AfterSaleRequest {
  /** "1" exchange, "2" return with refund. */
  type: '1' | '2';
  refundstatus: Code;
  refundreason: Code;
  goodscount?: number;
  goodsid?: Code;
  goodsamount?: string;
  reason?: string;
  image: string;
  order_no: string;
}

// ---------------------------------------------------------------- addresses

export interface Address {
  address_id: Code;
  name: string;
  phone: string;
  /** "1" (or 1) for the default. */
  isdefault: Code;
  Area?: AddressArea | null;
  detail: string;
}

export interface AddressList {
  list: Address[];
}

export interface AddressDetail {
  detail: { name: string; phone: string; detail: string; isdefault: Code };
  /** Province, city, area. */
  rArea: string[];
}

/** `region` is province, city and area joined by ",". */
export interface NewAddressRequest {
  region: string;
  name: string;
  phone: string;
  detail: string;
  creditid: '';
}

export interface EditAddressRequest {
  id: Code;
  name: string;
  phone: string;
  detail: string;
  region: string;
}

// ---------------------------------------------------------------- member centre and wallet

export type BalanceKind = 'credit1' | 'credit2' | 'credit3' | 'credit4' | 'credit5' | 'credit6';

/** `getmy`. Shown as received; a missing balance shows blank. */
export interface MemberRecord {
  nickname: string;
  username: Code;
  /** The level's name; "普通会员" is the ordinary one. */
  level: string;
  level_num?: Code;
  /** Percent of full price, e.g. 95. */
  level_discount: Code;
  isReal: Code;
  credit1?: Amount;
  credit2?: Amount;
  credit3?: Amount;
  credit4?: Amount;
  credit5?: Amount;
  credit6?: Amount;
}

/** `type` is the ledger's query, passed on unchanged. */
export interface LedgerQuery extends PageQuery {
  type: string;
}

export interface LedgerRow {
  remark: string;
  num: Amount;
  createtime: string;
}

/** The balance of the kind travels beside `data`. */
export type LedgerReply = ApiReply<LedgerRow[]> & { credit?: Amount };

export interface RechargeRequest {
  money: string;
  /** 0 WeChat Pay, 1 Alipay, 2 offline. */
  type: number;
  /** 1 in the app, 2 in any browser. */
  paytype: 1 | 2;
  /** Proof path; set by an offline submission and kept for later ones. */
  img?: string;
}

/** WeChat in-page payment parameters. */
export interface WechatPayParams {
  appId: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
  timeStamp: string;
}

export interface RechargeRecord {
  content: string;
  createtime: string;
  money: Amount;
  statustext: string;
  comment?: string | null;
}

export interface WithdrawDescQuery {
  money: Code;
  money_type: Code;
}

export interface WithdrawDesc {
  money: Amount;
  real: Amount;
  desc: string;
  /** HTML. */
  tx_content: string;
}

/** Sealed. Only the mall balance and the bank card are offered. */
export interface WithdrawRequest {
  amount: string;
  money_type: 1;
  name: string;
  type: 4;
  account: string;
  reaccount: string;
  zh_name: string;
  bank: string;
  img: null;
  paypwd: string;
}

export interface WithdrawRecord {
  moneytype: string;
  money: Amount;
  state: string;
  createtime: string;
  status: string;
  reason?: string | null;
}

export interface TransferRequest {
  mobile: string;
  paypwd: string;
  money: string;
  /** 1 mall balance, 2 consumption credit, 3 equity; empty until chosen. */
  type: number | '';
}

export interface TransferRecord {
  conetent: string;
  money: Amount;
  createtime: string;
}

export type BonusType = 'f1' | 'f2' | 'f4' | 'f5' | 'f7' | 'f8' | 'f9' | 'f10';

export interface BonusQuery {
  page: number;
  limit: number;
  type: BonusType;
}

export interface BonusEntry {
  source: string;
  netincome: Amount;
  granttime: string;
}

export interface Achievement {
  all_pv: Amount;
}

// ---------------------------------------------------------------- team

export interface TeamQuery {
  preid: number | null;
  page: number;
}

export interface TeamMember {
  realname?: string | null;
  nickname?: string;
  mobile: string;
  tdnum: Code;
  levelname: string;
  createtime: string;
}

/** The total team size travels beside `data`. */
export type TeamReply = ApiReply<TeamMember[]> & { data2?: { teamnum: Code } };

/** Asks for the referral lists, whose reply `data` is sealed. */
export interface ReferralQuery {
  uid: number | null;
}

export interface Referral {
  username: string;
  mobile: string;
}

/** Unsealed referral reply: "zt" direct, "jt" indirect. */
export interface ReferralLists {
  zt: Referral[];
  jt: Referral[];
}

// ---------------------------------------------------------------- share reward

export interface ShareApplyRequest {
  img: string;
}

export interface ShareApplication {
  /** 0 under review, 1 approved, -1 rejected. */
  status: Code;
  img: string;
  reject_reason?: string | null;
}

// ---------------------------------------------------------------- identity

export interface IdentityListQuery {
  page: number;
}

export interface IdentityRecord {
  /** 0 undecided, 1 verified, 2 failed. */
  status?: Code;
  name: string;
  idcard: string;
  himage1: string;
  himage2: string;
  reason?: string | null;
}

/** The last submission travels beside `data`. */
export type IdentityListReply = ApiReply<unknown> & { successdata?: IdentityRecord | null };

/** `image` is the picked picture as a data URL, not shrunk. */
export interface IdCardUploadRequest {
  image: string;
  side: 'front' | 'back';
}

export interface IdCardRecognition {
  imgpath: string;
  /** Read for the front only. */
  result?: { realname: string; idcard: string };
}

export interface IdCardRequest {
  himage1: string;
  himage2: string;
  realname: string;
  creditid: string;
}

// ---------------------------------------------------------------- group buy

export interface PaypwdRequest {
  paypwd: string;
}

export interface PrizeRecord {
  id: Code;
  goods_id: Code;
  goods_name: string;
  /** Shown as the spec and passed on as the SKU. */
  goods_sku: string;
  goods_price: Amount;
  /** Complete address, used without the service host. */
  images: string;
  /** 1 when empty. */
  num?: Code | null;
  /** 0 held, 1 delivered, 2 on consignment, 3 consigned. */
  status: Code;
}

export interface ParticipationRecord {
  createtime: string;
  goods_name: string;
  /** True or non-zero when the entry won. */
  status: boolean | Code;
}

// ---------------------------------------------------------------- cloud warehouse

export interface StockLine {
  goods_id: Code;
  spec_sku_id: Code;
  goods_name: string;
  goods_attr?: string | null;
  /** Used unchanged. */
  goods_images: string;
  cloud_num: Code;
}

export interface StockMovement {
  remark: string;
  cloud_num: Code;
  createtime: string;
}
