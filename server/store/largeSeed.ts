// The seed stretched to its widest: long names and the biggest amounts a form can carry, so every page can be
// seen holding its layout with them. A reset brings the ordinary seed back.
import { GoodsKind } from '../../src/base/goodsKinds';
import { DEMO_ACCOUNTS } from '../books/members/seed';
import type { DemoStore } from './store';
import { BALANCE_KINDS } from '../books/members/types';

/** The largest amount shown anywhere: eight digits of yuan. */
export const LARGE_FEN = 9_999_999_999;
const LONG_NAME_TAIL = '·超长昵称用来检验窄屏排版';
const LONG_GOODS_TAIL = '（加长名称：家庭超值分享装限量礼盒版）';
const LARGE_REMARK = '演示大额入账';

/** Lengthens every name, raises the demo members' balances, prices and prizes to eight digits of yuan, and fills an empty cart with one line. */
export function stretchSeed(store: Pick<DemoStore, 'members' | 'catalogue' | 'orders' | 'carts' | 'groupBuy'>, at: number): void {
  const { members } = store;
  const demoMobiles: string[] = [DEMO_ACCOUNTS.verified.mobile, DEMO_ACCOUNTS.unverified.mobile];
  for (const member of members.all()) {
    // once only, so a second call leaves the names as they are
    if (!member.nickname.endsWith(LONG_NAME_TAIL)) members.setNickname(member.id, member.nickname + LONG_NAME_TAIL);
    if (!demoMobiles.includes(member.mobile)) continue;
    // through the ledger, so the balances and their movements still agree
    for (const kind of BALANCE_KINDS) members.moveBalance(member.id, kind, LARGE_FEN - member.credits[kind], LARGE_REMARK, at);
  }
  store.catalogue.stretch(LONG_GOODS_TAIL, LARGE_FEN);
  store.orders.stretch(LONG_GOODS_TAIL);
  // one line in the verified member's cart, so the cart shows a price and a total of eight digits
  const verified = members.byMobile(DEMO_ACCOUNTS.verified.mobile);
  const cartGoods = store.catalogue.allGoods().find((goods) => goods.kind === GoodsKind.Ordinary && goods.skus.length === 1 && goods.skus[0]!.stock > 0);
  if (verified && cartGoods && store.carts.linesOf(verified.id).length === 0) {
    store.carts.add(verified.id, { goodsId: cartGoods.id, skuId: cartGoods.skus[0]!.skuId, num: 1 }, 1);
  }
  store.groupBuy.stretch(LARGE_FEN);
}
