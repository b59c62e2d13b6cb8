// The records the demo back end sends are the client's own record types: one contract for both
// sides. Prices and balances travel as yuan text with two decimals ("99.50"); counts and stock as numbers.
import type { CartLine } from '../src/api/records/cart';

export type { UserRecordWire as UserRecord } from '../src/state/userRecord';
export type { MemberWire as MemberRecord } from '../src/api/records/member';
export type { AgreementTexts } from '../src/api/records/signIn';
export type { Achievement, BonusEntry, LedgerBalance, LedgerRow, TransferRecord } from '../src/api/records/wallet';
export type { Referral, ReferralLists, TeamMember, TeamSize } from '../src/api/records/team';
export type { Banner as BannerEntry, BannerLists, FeaturedGoods as FeaturedEntry, Notice as NoticeRecord, NoticeHeading } from '../src/api/records/home';
export type {
  Category as CategoryEntry,
  GoodsCardWire as GoodsCard,
  GoodsDetailWire as GoodsDetailRecord,
  GoodsDetailReplyWire as GoodsDetailData,
  GoodsPageWire as CategoryListData,
  PageData,
  Sku as SkuRecord,
  SpecData,
  SpecGroup as SpecGroupRecord,
  SpecListEntry,
  WechatJsConfig as WechatConfig,
  ZeroGoods as ZeroGoodsEntry,
} from '../src/api/records/goods';
export type { CartCount, CartList } from '../src/api/records/cart';
export type { CartInfo, OrderCreated, Quote, QuoteAddress, QuoteLine } from '../src/api/records/purchase';
export type { AddressWire as AddressRecord, AddressDetailWire as AddressDetail, AddressListWire as AddressList } from '../src/api/records/addresses';
export type {
  OrderWire as OrderRecord,
  OrderDetailReplyWire as OrderDetailReply,
  OrderLineWire as OrderLineRecord, Tracking, TrackingEvent as TrackingRecord } from '../src/api/records/orders';

/** A cart line as the demo writes it: its count is a number, which the client also takes as text. */
export type CartLineRecord = CartLine & { total_num: number };
export type { ParticipationRecordWire as ParticipationRecord, PrizeRecordWire as PrizeRecord } from '../src/api/records/groupBuy';
export type { StockLine, StockMovement } from '../src/api/records/cloud';
export type { RefundChoice, RefundOptions } from '../src/api/records/afterSales';
export type { SiteConfig } from '../src/api/records/signIn';
export type { ShareApplicationWire as ShareApplication } from '../src/api/records/share';
export type { IdCardRecognition, IdentityRecordWire as IdentityRecord, LastIdentityWire as LastIdentity } from '../src/api/records/identity';
export type { DownloadInfo, ManifestFile, PackageManifest } from '../src/api/records/shell';
export type { Bank, RechargeRecord, WechatAppOrder, WechatPayParams, WithdrawDesc, WithdrawRecord } from '../src/api/records/wallet';
