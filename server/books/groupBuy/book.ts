// Group buying's book: every entry, won or lost, and the prizes won with their delivery or consignment.
// Every lookup is held to the member: another member's prize reads as one that does not exist.
import { transaction, type Db } from '../../db/database';
import type { GroupBuyEntry, GroupBuySeed, Prize } from './types';

export type NewEntry = Omit<GroupBuyEntry, 'id'>;

export interface GroupBuyBook {
  /** Newest first. */
  prizesOf(memberId: number): Prize[];
  ownPrize(memberId: number, id: number): Prize | undefined;
  /** Newest first. */
  entriesOf(memberId: number): GroupBuyEntry[];
  /** Writes the entry and, when it won, its prize, held. */
  record(entry: NewEntry): { entry: GroupBuyEntry; prize: Prize | null };
  /** A held prize of the member's goes out for delivery; false, with nothing changed, when it is not held. */
  deliverPrize(memberId: number, id: number): boolean;
  /** A prize out for delivery is held again (its order was cancelled). */
  holdAgain(id: number): void;
  /** A held prize is offered for resale; else the status that stands in the way, or null for no such prize. */
  consign(memberId: number, id: number): { consigned: true } | { refusal: Exclude<Prize['status'], 0> | null };
  /** Every prize on consignment, oldest first. */
  onConsignment(): Prize[];
  /** A prize on consignment is sold; false when it no longer is on consignment. */
  markSold(id: number): boolean;
  /** Sets every prize's and entry's price, for the demo's widest figures. */
  stretch(priceFen: number): void;
  seed(seed: GroupBuySeed): void;
}

interface PrizeRow {
  id: number;
  member_id: number;
  goods_id: number;
  sku_id: string;
  num: number;
  price_fen: number;
  status: number;
  won_at: string;
}

interface EntryRow {
  id: number;
  member_id: number;
  goods_id: number;
  sku_id: string;
  num: number;
  price_fen: number;
  won: number;
  created_at: string;
}

const prizeOf = (row: PrizeRow): Prize => ({
  id: row.id,
  memberId: row.member_id,
  goodsId: row.goods_id,
  skuId: row.sku_id,
  num: row.num,
  priceFen: row.price_fen,
  status: row.status as Prize['status'],
  wonAt: row.won_at,
});

const entryOf = (row: EntryRow): GroupBuyEntry => ({
  id: row.id,
  memberId: row.member_id,
  goodsId: row.goods_id,
  skuId: row.sku_id,
  num: row.num,
  priceFen: row.price_fen,
  won: row.won === 1,
  createdAt: row.created_at,
});

export function createGroupBuyBook(db: Db): GroupBuyBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    prizesOf: db.prepare<[number], PrizeRow>('SELECT * FROM prizes WHERE member_id = ? ORDER BY id DESC'),
    ownPrize: db.prepare<[number, number], PrizeRow>('SELECT * FROM prizes WHERE id = ? AND member_id = ?'),
    entriesOf: db.prepare<[number], EntryRow>('SELECT * FROM group_buy_entries WHERE member_id = ? ORDER BY id DESC'),
    insertEntry: db.prepare<[Omit<EntryRow, 'id'> & { id: number | null }], EntryRow>(
      'INSERT INTO group_buy_entries (id, member_id, goods_id, sku_id, num, price_fen, won, created_at) VALUES (@id, @member_id, @goods_id, @sku_id, @num, @price_fen, @won, @created_at) RETURNING *',
    ),
    insertPrize: db.prepare<[Omit<PrizeRow, 'id'> & { id: number | null }], PrizeRow>(
      'INSERT INTO prizes (id, member_id, goods_id, sku_id, num, price_fen, status, won_at) VALUES (@id, @member_id, @goods_id, @sku_id, @num, @price_fen, @status, @won_at) RETURNING *',
    ),
    setStatus: db.prepare<[number, number, number, number]>('UPDATE prizes SET status = ? WHERE id = ? AND member_id = ? AND status = ?'),
    setStatusAny: db.prepare<[number, number, number]>('UPDATE prizes SET status = ? WHERE id = ? AND status = ?'),
    onConsignment: db.prepare<[], PrizeRow>('SELECT * FROM prizes WHERE status = 2 ORDER BY id'),
    stretchPrizes: db.prepare<[number]>('UPDATE prizes SET price_fen = ?'),
    stretchEntries: db.prepare<[number]>('UPDATE group_buy_entries SET price_fen = ?'),
  };

  const entryRow = (entry: NewEntry, id: number | null) => ({
    id,
    member_id: entry.memberId,
    goods_id: entry.goodsId,
    sku_id: entry.skuId,
    num: entry.num,
    price_fen: entry.priceFen,
    won: entry.won ? 1 : 0,
    created_at: entry.createdAt,
  });
  const prizeRow = (prize: Omit<Prize, 'id'>, id: number | null) => ({
    id,
    member_id: prize.memberId,
    goods_id: prize.goodsId,
    sku_id: prize.skuId,
    num: prize.num,
    price_fen: prize.priceFen,
    status: prize.status,
    won_at: prize.wonAt,
  });

  return {
    prizesOf: (memberId) => sql.prizesOf.all(memberId).map(prizeOf),
    ownPrize: (memberId, id) => {
      const row = sql.ownPrize.get(id, memberId);
      return row ? prizeOf(row) : undefined;
    },
    entriesOf: (memberId) => sql.entriesOf.all(memberId).map(entryOf),
    record: (entry) =>
      tx(() => {
        const written = entryOf(sql.insertEntry.get(entryRow(entry, null))!);
        if (!entry.won) return { entry: written, prize: null };
        const { memberId, goodsId, skuId, num, priceFen, createdAt } = entry;
        const prize = prizeOf(sql.insertPrize.get(prizeRow({ memberId, goodsId, skuId, num, priceFen, status: 0, wonAt: createdAt }, null))!);
        return { entry: written, prize };
      }),
    deliverPrize: (memberId, id) => sql.setStatus.run(1, id, memberId, 0).changes === 1,
    holdAgain: (id) => {
      sql.setStatusAny.run(0, id, 1);
    },
    consign: (memberId, id) =>
      tx(() => {
        const row = sql.ownPrize.get(id, memberId);
        if (!row) return { refusal: null };
        if (row.status !== 0) return { refusal: row.status as Exclude<Prize['status'], 0> };
        sql.setStatus.run(2, id, memberId, 0);
        return { consigned: true as const };
      }),
    onConsignment: () => sql.onConsignment.all().map(prizeOf),
    markSold: (id) => sql.setStatusAny.run(3, id, 2).changes === 1,
    stretch: (priceFen) =>
      tx(() => {
        sql.stretchPrizes.run(priceFen);
        sql.stretchEntries.run(priceFen);
      }),
    seed: ({ prizes, entries }) => {
      for (const prize of prizes) sql.insertPrize.get(prizeRow(prize, prize.id));
      for (const entry of entries) sql.insertEntry.get(entryRow(entry, entry.id));
    },
  };
}
