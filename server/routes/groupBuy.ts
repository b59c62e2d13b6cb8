// Group buying: the daily draw, the paid opening, and the prize and entry records with consignment.
// Money is judged and moved in whole fen; the trade password goes through the same back-off as payments.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { ParticipationRecord, PrizeRecord } from '../records';
import type { Goods } from '../books/catalogue/types';
import type { Prize } from '../books/groupBuy/types';
import type { Member } from '../books/members/types';
import { transaction } from '../db/database';
import { localDateTime, mallDay, type DemoStore } from '../store/store';
import { ORDER_MSG } from './orders';
import { pictures, yuan } from '../http/present';
import { PURCHASE_MSG, skuOf } from './purchase';
import { tradePasswordRefusal } from '../http/tradePassword';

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
  const goods = store.catalogue.goodsById(input.goodsId);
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

/** Thrown inside the entry's transaction to undo it; carries the reply that refuses the entry. */
class EntryRefused extends Error {
  constructor(readonly reply: Envelope) {
    super('entry refused');
  }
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

  const { goods, skuId, num, priceFen } = judged;
  // the fee, the day's mark, the entry and its prize together, or none of them; a refused entry draws nothing
  let won = false;
  try {
    transaction(store.db, () => {
      if (!store.members.moveBalance(member.id, 'credit1', -priceFen, '拼团参与', now)) {
        throw new EntryRefused(fail(shortOfBalance(priceFen, store.members.byId(member.id)?.credits.credit1 ?? 0), DRAW_CODE.lowBalance));
      }
      // thrown, so the fee goes back with the mark that could not be set
      if (!store.members.enterGroupBuy(member.id, day)) throw new EntryRefused(fail(GROUP_MSG.enteredToday));
      won = store.draw.next();
      store.groupBuy.record({ memberId: member.id, goodsId: goods.id, skuId, num, priceFen, won, createdAt: localDateTime(now) });
    });
  } catch (error) {
    if (error instanceof EntryRefused) return error.reply;
    throw error;
  }
  return won ? { code: DRAW_CODE.won, msg: GROUP_MSG.won } : { code: DRAW_CODE.lost, msg: GROUP_MSG.lost };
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
  const { data, counts } = pageOf(store.groupBuy.prizesOf(member.id), input);
  return ok(GROUP_MSG.fetched, data.map((prize) => prizeRecord(prize, store.catalogue.goodsById(prize.goodsId), origin)), counts);
}

function getPinggouLog({ store, member, input }: Context<InputOf<typeof pageInput>>): Envelope<ParticipationRecord[]> {
  const { data, counts } = pageOf(store.groupBuy.entriesOf(member.id), input);
  const records = data.map((entry) => ({ createtime: entry.createdAt, goods_name: store.catalogue.goodsById(entry.goodsId)?.name ?? '', status: entry.won ? 1 : 0 }));
  return ok(GROUP_MSG.fetched, records, counts);
}

const NOT_HELD: Record<Exclude<Prize['status'], 0>, string> = {
  1: GROUP_MSG.prizeDelivered,
  2: GROUP_MSG.prizeOnConsignment,
  3: GROUP_MSG.prizeSold,
};

/** Offers a held prize for resale; the mall balance is paid its price once it sells. */
function getSellGoods({ store, member, input }: Context<InputOf<typeof prizeInput>>): Envelope {
  const consigned = store.groupBuy.consign(member.id, input.id);
  if ('consigned' in consigned) return ok(GROUP_MSG.consigned);
  return fail(consigned.refusal === null ? GROUP_MSG.noPrize : NOT_HELD[consigned.refusal]);
}

/** Every prize on consignment finds its buyer: it is sold and its price goes to the owner's mall balance, each sale with its income. */
export function sellConsignments(store: Pick<DemoStore, 'db' | 'members' | 'groupBuy'>, at: number): number {
  return transaction(store.db, () => {
    let sold = 0;
    for (const prize of store.groupBuy.onConsignment()) {
      if (!store.members.moveBalance(prize.memberId, 'credit1', prize.priceFen, '寄卖收入', at)) continue;
      if (store.groupBuy.markSold(prize.id)) sold += 1;
    }
    return sold;
  });
}

export const groupBuyRoutes: Route[] = [
  operation({ method: 'POST', path: `${GROUP}/pinggou`, body: 'sealed', auth: 'member', input: entryInput, handle: enter }),
  operation({ method: 'POST', path: `${GROUP}/transfer`, body: 'form', auth: 'member', input: openingInput, handle: openGroupBuy }),
  operation({ method: 'POST', path: `${GROUP}/prizeLog`, body: 'sealed', auth: 'member', input: pageInput, handle: getPrizeLog }),
  operation({ method: 'POST', path: `${GROUP}/pinggouLog`, body: 'sealed', auth: 'member', input: pageInput, handle: getPinggouLog }),
  operation({ method: 'POST', path: `${GROUP}/sellGoods`, body: 'sealed', auth: 'member', input: prizeInput, handle: getSellGoods }),
];
