// The reads a page makes as it opens, in one place: the page makes them, and its route asks them ahead
// while the page is still loading, so the page finds the replies on their way.
import type { Services } from '@/api/services';

/** Home: the banners and the featured goods. */
export function indexReads({ MallApi }: Pick<Services, 'MallApi'>) {
  return { banners: MallApi.getBanner(), goods: MallApi.getIndex() };
}

/** Goods detail: the goods (asked first, as the page waits for it), the cart count and the member's group-buy standing. */
export function goodsDetailReads({ MallApi, AccountApi }: Pick<Services, 'MallApi' | 'AccountApi'>, id: string) {
  const detail = MallApi.goodsDetail({ goods_id: id });
  return { detail, cartTotal: MallApi.getTotalNum(), result: AccountApi.getResulet() };
}
