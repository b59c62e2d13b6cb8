// Group buying: the daily draw, the paid opening, and the prize and entry records with consignment.
// Money is judged and moved in whole fen; the trade password goes through the same back-off as payments.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { ParticipationRecord, PrizeRecord } from '../records';
import type { MembersBook } from '../books/members/book';
import { transaction } from '../db/database';
import { localDateTime, mallDay } from '../store/store';
import type { DemoState, Goods, Member, Prize } from '../store/types';
import { ORDER_MSG } from './orders';
import { pictures, yuan } from '../http/present';
import { PURCHASE_MSG, skuOf } from './purchase';
import { tradePasswordRefusal } from './tradePassword';

const GROUP = '/addons/litestore/api.makegroup';
/** The opening fee the entry page names: 3000 yuan. */
export const OPENING_FEE_FEN = 300_000;
const MAX_NUM = 99;
const MAX_PAGE_ROWS = 50;

/** Entry reply codes the group-buy page reacts to. */
export const DRAW_CODE = { won: 100, lost: 200, lowBalance: 2 } as const;

export const GROUP_MSG = {
  won: '恭喜您已中奖！',
  lost: '很遗憾，您未中奖',
  notVerified: '请先完成实名认证后再参与拼团',
  enteredToday: '您今天已经参与过拼团，请明天再来!!',
  notGroupBuy: '该商品不是拼团商品',
  badNum: '拼团数量有误',
  noPaypwd: ORDER_MSG.noPaypwd,
  wrongPaypwd: ORDER_MSG.wrongPaypwd,
  opened: '开通成功',
  alreadyOpened: '您已开通拼团，请勿重复开通',
  badPage: '页码有误',
  badRows: '每页条数有误',
  badPrizeId: '奖品编号有误',
  noPrize: PURCHASE_MSG.noPrize,
  consigned: '寄卖成功，售出后货款将转入商城余额',
  prizeDelivered: '该奖品已自提，不能寄卖',
  prizeOnConsignment: '该奖品已在寄卖中',
  prizeSold: '该奖品已寄卖',
  fetched: '获取成功',
} as const;

export function shortOfBalance(dueFen: number, balanceFen: number): string {
  return `商城余额不足：需支付￥${yuan(dueFen)}，当前余额￥${yuan(balanceFen)}`;
}

const entryInput = {
  goodsId: field.integer('goods_id', { message: PURCHASE_MSG.noGoodsId, min: 1 }),
  num: field.integer('goods_num', { message: GROUP_MSG.badNum, min: 1, max: MAX_NUM }),
  skuId: field.text('goods_sku_id'),
  paypwd: field.required('paypwd', GROUP_MSG.noPaypwd, { trim: false }),
};
const openingInput = { paypwd: field.required('paypwd', GROUP_MSG.noPaypwd, { trim: false }) };
const pageInput = {
  page: field.integer('page', { message: GROUP_MSG.badPage, fallback: 1, min: 1, max: 100_000 }),
  rows: field.integer('page_rows', { message: GROUP_MSG.badRows, fallback: 10, min: 1, max: MAX_PAGE_ROWS }),
};
const prizeInput = { id: field.integer('id', { message: GROUP_MSG.badPrizeId, min: 1 }) };

type Context<I> = MemberContext<I>;

interface Entry {
  goods: Goods;
  skuId: string;
  num: number;
  priceFen: number;
}

/** The entry as asked for, or the reply that refuses it. */
function judgeEntry({ store, input }: Context<InputOf<typeof entryInput>>): Entry | Envelope {
  const goods = store.goodsById(input.goodsId);
  if (!goods) return fail(PURCHASE_MSG.noGoods);
  if (goods.kind !== 7) return fail(GROUP_MSG.notGroupBuy);
  const sku = skuOf(goods, input.skuId);
  if (sku.stock < 0) return fail(PURCHASE_MSG.unavailable);
  if (input.num > sku.stock) return fail(PURCHASE_MSG.noStock);
  // The group-buy price is the SKU's price, the same the quote shows as `pingtuan_price`.
  return { goods, skuId: sku.skuId, num: input.num, priceFen: sku.priceFen * input.num };
}

/** Why the member cannot enter now, judged again after the password's wait. */
function entryRefusal(member: Member, day: string, priceFen: number): Envelope | null {
  if (member.groupBuyDay === day) return fail(GROUP_MSG.enteredToday);
  if (member.credits.credit1 < priceFen) return fail(shortOfBalance(priceFen, member.credits.credit1), DRAW_CODE.lowBalance);
  return null;
}

/** One entry a day: pays the group-buy price from the mall balance, then draws at once. */
async function enter(ctx: Context<InputOf<typeof entryInput>>): Promise<Envelope> {
  const { store, member } = ctx;
  if (member.isReal !== 1) return fail(GROUP_MSG.notVerified);
  const judged = judgeEntry(ctx);
  if ('code' in judged) return judged;
  const before = entryRefusal(member, mallDay(store.now()), judged.priceFen);
  if (before) return before;
  const refused = await tradePasswordRefusal(ctx, ctx.input.paypwd);
  if (refused) return fail(refused);
  // The day may have turned, or another entry landed, while the password was checked.
  const now = store.now();
  const day = mallDay(now);
  const current = store.members.byId(member.id);
  if (!current) return fail(MSG.signedOut, 10);
  const after = entryRefusal(current, day, judged.priceFen);
  if (after) return after;

  const { state } = store;
  const at = localDateTime(now);
  // judged in this same turn, so the debit and the day's mark both hold
  transaction(store.db, () => {
    store.members.moveBalance(member.id, 'credit1', -judged.priceFen, '拼团参与', now);
    store.members.enterGroupBuy(member.id, day);
  });
  const won = store.draw.next();
  const { goods, skuId, num, priceFen } = judged;
  state.entries.push({ id: state.sequence.entry++, memberId: member.id, goodsId: goods.id, skuId, num, priceFen, won, createdAt: at });
  if (!won) return { code: DRAW_CODE.lost, msg: GROUP_MSG.lost };
  state.prizes.push({ id: state.sequence.prize++, memberId: member.id, goodsId: goods.id, skuId, num, priceFen, status: 0, wonAt: at });
  return { code: DRAW_CODE.won, msg: GROUP_MSG.won };
}

/** The paid opening of group buying: once per member, for the fixed fee. */
async function openGroupBuy(ctx: Context<InputOf<typeof openingInput>>): Promise<Envelope> {
  const refusal = () => {
    const member = ctx.store.members.byId(ctx.member.id);
    if (!member) return MSG.signedOut;
    if (member.groupBuyOpened) return GROUP_MSG.alreadyOpened;
    if (member.credits.credit1 < OPENING_FEE_FEN) return shortOfBalance(OPENING_FEE_FEN, member.credits.credit1);
    return null;
  };
  const before = refusal();
  if (before) return fail(before);
  const wrong = await tradePasswordRefusal(ctx, ctx.input.paypwd);
  if (wrong) return fail(wrong);
  const after = refusal();
  if (after) return fail(after);
  const { store } = ctx;
  // judged in this same turn, so the fee and the opening both hold
  transaction(store.db, () => {
    store.members.moveBalance(ctx.member.id, 'credit1', -OPENING_FEE_FEN, '开通拼团', store.now());
    store.members.openGroupBuy(ctx.member.id);
  });
  return ok(GROUP_MSG.opened);
}

function pageOf<T>(rows: T[], { page, rows: perPage }: InputOf<typeof pageInput>) {
  return { data: rows.slice((page - 1) * perPage, page * perPage), counts: { page, totalpage: Math.max(1, Math.ceil(rows.length / perPage)) } };
}

/** Held to the member: another member's prize reads as one that does not exist. */
function ownPrize(state: DemoState, memberId: number, id: number): Prize | undefined {
  return state.prizes.find((prize) => prize.id === id && prize.memberId === memberId);
}

function prizeRecord(prize: Prize, goods: Goods | undefined, origin: string): PrizeRecord {
  return {
    id: prize.id,
    goods_id: prize.goodsId,
    goods_name: goods?.name ?? '',
    // Sent back as the SKU on delivery; a goods with one spec is named without it, so its text shows empty.
    goods_sku: goods && goods.skus.length > 1 ? prize.skuId : '',
    goods_price: yuan(prize.priceFen / prize.num),
    images: `${origin}${pictures.goods(prize.goodsId)}`,
    num: prize.num,
    status: prize.status,
  };
}

function getPrizeLog({ store, member, input, origin }: Context<InputOf<typeof pageInput>>): Envelope<PrizeRecord[]> {
  const own = store.state.prizes.filter((prize) => prize.memberId === member.id).sort((a, b) => b.id - a.id);
  const { data, counts } = pageOf(own, input);
  return ok(GROUP_MSG.fetched, data.map((prize) => prizeRecord(prize, store.goodsById(prize.goodsId), origin)), counts);
}

function getPinggouLog({ store, member, input }: Context<InputOf<typeof pageInput>>): Envelope<ParticipationRecord[]> {
  const own = store.state.entries.filter((entry) => entry.memberId === member.id).sort((a, b) => b.id - a.id);
  const { data, counts } = pageOf(own, input);
  const records = data.map((entry) => ({ createtime: entry.createdAt, goods_name: store.goodsById(entry.goodsId)?.name ?? '', status: entry.won ? 1 : 0 }));
  return ok(GROUP_MSG.fetched, records, counts);
}

const NOT_HELD: Record<Exclude<Prize['status'], 0>, string> = {
  1: GROUP_MSG.prizeDelivered,
  2: GROUP_MSG.prizeOnConsignment,
  3: GROUP_MSG.prizeSold,
};

/** Offers a held prize for resale; the mall balance is paid its price once it sells. */
function getSellGoods({ store, member, input }: Context<InputOf<typeof prizeInput>>): Envelope {
  const prize = ownPrize(store.state, member.id, input.id);
  if (!prize) return fail(GROUP_MSG.noPrize);
  if (prize.status !== 0) return fail(NOT_HELD[prize.status]);
  prize.status = 2;
  return ok(GROUP_MSG.consigned);
}

/** Every prize on consignment finds its buyer: it is sold and its price goes to the owner's mall balance. */
export function sellConsignments(state: DemoState, members: MembersBook, at: number): number {
  let sold = 0;
  for (const prize of state.prizes) {
    if (prize.status !== 2) continue;
    if (!members.moveBalance(prize.memberId, 'credit1', prize.priceFen, '寄卖收入', at)) continue;
    prize.status = 3;
    sold += 1;
  }
  return sold;
}

export const groupBuyRoutes: Route[] = [
  operation({ method: 'POST', path: `${GROUP}/pinggou`, body: 'sealed', auth: 'member', input: entryInput, handle: enter }),
  operation({ method: 'POST', path: `${GROUP}/transfer`, body: 'form', auth: 'member', input: openingInput, handle: openGroupBuy }),
  operation({ method: 'POST', path: `${GROUP}/prizeLog`, body: 'sealed', auth: 'member', input: pageInput, handle: getPrizeLog }),
  operation({ method: 'POST', path: `${GROUP}/pinggouLog`, body: 'sealed', auth: 'member', input: pageInput, handle: getPinggouLog }),
  operation({ method: 'POST', path: `${GROUP}/sellGoods`, body: 'sealed', auth: 'member', input: prizeInput, handle: getSellGoods }),
];
