// The carts' book: each member's cart lines, in the order they were first added.
import { transaction, type Db } from '../../db/database';
import type { CartLine, SeededCartLine } from './types';

export type CartKey = Omit<CartLine, 'num'>;

export interface CartsBook {
  /** The member's lines, in the order they were first added. */
  linesOf(memberId: number): CartLine[];
  /** Adds `num` to the line (a new line when there is none); refused, with nothing changed, when the line would pass `most`. */
  add(memberId: number, line: CartLine, most: number): { refusal: 'tooMany' } | { count: number };
  /** Lowers a line by one; a line at 1 stays, it is removed only by deleting it. */
  lower(memberId: number, key: CartKey): { refusal: 'notInCart' | 'atLeastOne' } | { count: number };
  remove(memberId: number, key: CartKey): { refusal: 'notInCart' } | { count: number };
  /** Empties the member's cart. */
  clear(memberId: number): void;
  /** Pieces in the member's cart. */
  countOf(memberId: number): number;
  seed(lines: readonly SeededCartLine[]): void;
}

export function createCartsBook(db: Db): CartsBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    linesOf: db.prepare<[number], CartLine>('SELECT goods_id AS goodsId, sku_id AS skuId, num FROM cart_lines WHERE member_id = ? ORDER BY seq'),
    line: db.prepare<[number, number, string], { num: number }>('SELECT num FROM cart_lines WHERE member_id = ? AND goods_id = ? AND sku_id = ?'),
    insert: db.prepare<[number, number, string, number]>('INSERT INTO cart_lines (member_id, goods_id, sku_id, num) VALUES (?, ?, ?, ?)'),
    setNum: db.prepare<[number, number, number, string]>('UPDATE cart_lines SET num = ? WHERE member_id = ? AND goods_id = ? AND sku_id = ?'),
    remove: db.prepare<[number, number, string]>('DELETE FROM cart_lines WHERE member_id = ? AND goods_id = ? AND sku_id = ?'),
    clear: db.prepare<[number]>('DELETE FROM cart_lines WHERE member_id = ?'),
    count: db.prepare<[number], { count: number }>('SELECT coalesce(sum(num), 0) AS count FROM cart_lines WHERE member_id = ?'),
  };
  const countOf = (memberId: number) => sql.count.get(memberId)!.count;

  return {
    linesOf: (memberId) => sql.linesOf.all(memberId),
    add: (memberId, { goodsId, skuId, num }, most) =>
      tx(() => {
        const held = sql.line.get(memberId, goodsId, skuId);
        const wanted = (held?.num ?? 0) + num;
        if (!Number.isSafeInteger(num) || num < 1 || wanted > most) return { refusal: 'tooMany' as const };
        if (held) sql.setNum.run(wanted, memberId, goodsId, skuId);
        else sql.insert.run(memberId, goodsId, skuId, num);
        return { count: countOf(memberId) };
      }),
    lower: (memberId, { goodsId, skuId }) =>
      tx(() => {
        const held = sql.line.get(memberId, goodsId, skuId);
        if (!held) return { refusal: 'notInCart' as const };
        if (held.num <= 1) return { refusal: 'atLeastOne' as const };
        sql.setNum.run(held.num - 1, memberId, goodsId, skuId);
        return { count: countOf(memberId) };
      }),
    remove: (memberId, { goodsId, skuId }) =>
      tx(() => {
        if (sql.remove.run(memberId, goodsId, skuId).changes !== 1) return { refusal: 'notInCart' as const };
        return { count: countOf(memberId) };
      }),
    clear: (memberId) => {
      sql.clear.run(memberId);
    },
    countOf,
    seed: (lines) => {
      for (const line of lines) sql.insert.run(line.memberId, line.goodsId, line.skuId, line.num);
    },
  };
}
