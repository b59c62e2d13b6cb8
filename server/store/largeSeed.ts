// The seed stretched to its widest: long names and the biggest amounts a form can carry, so every page can be
// seen holding its layout with them. A reset brings the ordinary seed back.
import type { MembersBook } from '../books/members/book';
import { DEMO_ACCOUNTS } from './seed';
import { BALANCE_KINDS, type DemoState } from './types';

/** The largest amount shown anywhere: eight digits of yuan. */
export const LARGE_FEN = 9_999_999_999;
const LONG_NAME_TAIL = '·超长昵称用来检验窄屏排版';
const LONG_GOODS_TAIL = '（加长名称：家庭超值分享装限量礼盒版）';
const LARGE_REMARK = '演示大额入账';

/** Lengthens every name, raises the demo members' balances, prices and prizes to eight digits of yuan, and fills an empty cart with one line. */
export function stretchSeed(state: DemoState, members: MembersBook, at: number): void {
  const demoMobiles: string[] = [DEMO_ACCOUNTS.verified.mobile, DEMO_ACCOUNTS.unverified.mobile];
  for (const member of members.all()) {
    // once only, so a second call leaves the names as they are
    if (!member.nickname.endsWith(LONG_NAME_TAIL)) members.setNickname(member.id, member.nickname + LONG_NAME_TAIL);
    if (!demoMobiles.includes(member.mobile)) continue;
    // through the ledger, so the balances and their movements still agree
    for (const kind of BALANCE_KINDS) members.moveBalance(member.id, kind, LARGE_FEN - member.credits[kind], LARGE_REMARK, at);
  }
  for (const goods of state.goods) {
    if (!goods.name.endsWith(LONG_GOODS_TAIL)) goods.name += LONG_GOODS_TAIL;
    for (const sku of goods.skus) {
      sku.priceFen = LARGE_FEN;
      sku.linePriceFen = LARGE_FEN;
    }
  }
  for (const entry of state.featured) {
    if (!entry.title.endsWith(LONG_GOODS_TAIL)) entry.title += LONG_GOODS_TAIL;
  }
  for (const order of state.orders) {
    for (const line of order.lines) if (!line.name.endsWith(LONG_GOODS_TAIL)) line.name += LONG_GOODS_TAIL;
  }
  // one line in the verified member's cart, so the cart shows a price and a total of eight digits
  const verified = members.byMobile(DEMO_ACCOUNTS.verified.mobile);
  const cartGoods = state.goods.find((goods) => goods.kind === 3 && goods.skus.length === 1 && goods.skus[0]!.stock > 0);
  if (verified && cartGoods && (state.carts.get(verified.id) ?? []).length === 0) {
    state.carts.set(verified.id, [{ goodsId: cartGoods.id, skuId: cartGoods.skus[0]!.skuId, num: 1 }]);
  }
  for (const prize of state.prizes) prize.priceFen = LARGE_FEN;
  for (const entry of state.entries) entry.priceFen = LARGE_FEN;
}
