// How each reply is read, by the name its catalogue line gives. Loaded with either transport (the launch page's
// early replies are read by it too), so the decoders and their tables stay out of the entry, yet are in hand by
// the time a reply is.
import { list, maybe, sealed, type Decoder } from '../decode';
import { readAddressDetail, readAddressList } from '../records/addresses';
import { readCartList } from '../records/cart';
import { readCategories, readGoodsDetailReply, readGoodsPage } from '../records/goods';
import { readParticipation, readPrize } from '../records/groupBuy';
import { readBannerLists, readHomeGoods, type Notice, type NoticeHeading } from '../records/home';
import { readLastIdentity } from '../records/identity';
import { readMember } from '../records/member';
import { readOrder, readOrderDetail, readTracking } from '../records/orders';
import { readOrderCreated, readQuote } from '../records/purchase';
import { readShareApplication } from '../records/share';
import { readSignIn } from '../records/signIn';
import { readReferralLists } from '../records/team';
import type { Bank } from '../records/wallet';

/** Every reading a catalogue line may name, for `data` or for the fields beside it. */
export const readings = {
  // mall
  banners: readBannerLists,
  homeGoods: readHomeGoods,
  categories: readCategories,
  goodsPage: readGoodsPage,
  goodsDetail: readGoodsDetailReply,
  cart: readCartList,
  /** A sealed quote; null when it does not open. */
  quote: sealed(readQuote),
  /** A sealed created order; null when it does not open. */
  orderCreated: sealed(readOrderCreated),
  // orders and addresses
  orders: list(readOrder),
  orderDetail: readOrderDetail,
  tracking: readTracking,
  addresses: readAddressList,
  addressDetail: readAddressDetail,
  // members
  signIn: readSignIn,
  member: readMember,
  banks: list<Bank>(),
  /** Sealed; null when it does not open to them. */
  referrals: sealed(readReferralLists),
  shareApplication: maybe(readShareApplication),
  lastIdentity: readLastIdentity,
  prizes: list(readPrize),
  participations: list(readParticipation),
  noticeHeadings: list<NoticeHeading>(),
  notices: list<Notice>(),
} satisfies Record<string, Decoder<unknown>>;

export type Readings = typeof readings;
export type ReadingName = keyof Readings;

/** The readings a line names: for `data`, and for the fields beside it. */
export interface NamedReading {
  readonly read?: ReadingName;
  readonly beside?: ReadingName;
}

