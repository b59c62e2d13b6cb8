// The home page and the notices.
import type { Code } from '../envelope';
import { list, record } from '../decode';
import type { Amount } from './shared';

export interface Banner {
  /** Full address, used unchanged. */
  image: string;
  goods_id: Code;
  id?: Code;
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

/** Each carousel is always a list. */
export const readBannerLists = record<BannerLists>()({ bannerlist: list<Banner>(), bannerfoot: list<Banner>() });

export const readHomeGoods = record<HomeGoods>()({ goods: list<FeaturedGoods>() });

export interface NoticeQuery {
  type: string;
}

export interface NoticeHeading {
  id: Code;
  title: string;
  createtime?: string;
}

export interface Notice {
  id: Code;
  title: string;
  createtime: string;
  /** HTML. */
  contents: string;
  /** The notice kind, as `getTitle` asks for it. */
  type?: string;
}
