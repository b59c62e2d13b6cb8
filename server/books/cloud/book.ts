// The cloud warehouse's book: what the server keeps for each member, and every movement in and out. Every
// change of the stock is a movement written beside it, so the log always adds up to what is held.
import { transaction, type Db } from '../../db/database';
import type { CloudMovement, CloudSeed, CloudStock } from './types';

/** What the log says of each kind of movement. */
export const CLOUD_REMARK = {
  bought: '购买入仓',
  delivered: (orderNo?: string) => (orderNo ? `云仓提货，订单号${orderNo}` : '云仓提货'),
  returned: (orderNo?: string) => (orderNo ? `提货订单取消退回，订单号${orderNo}` : '提货订单取消退回'),
} as const;

export interface CloudMove {
  memberId: number;
  goodsId: number;
  skuId: string;
  /** In above 0, out below. */
  num: number;
  remark: string;
  at: string;
}

export interface CloudBook {
  /** The member's stock lines, in the order they were first filled. */
  stockOf(memberId: number): CloudStock[];
  /** Newest first, the order the log shows them in. */
  logOf(memberId: number): CloudMovement[];
  held(memberId: number, goodsId: number, skuId: string): CloudStock | undefined;
  /** Adds or takes stock and logs it; false, with nothing changed, when a take passes what is held. A line taken to nothing leaves the list. */
  move(move: CloudMove): boolean;
  seed(seed: CloudSeed): void;
}

const STOCK = 'member_id AS memberId, goods_id AS goodsId, sku_id AS skuId, num';

export function createCloudBook(db: Db): CloudBook {
  const sql = {
    stockOf: db.prepare<[number], CloudStock>(`SELECT ${STOCK} FROM cloud_stock WHERE member_id = ? ORDER BY rowid`),
    held: db.prepare<[number, number, string], CloudStock>(`SELECT ${STOCK} FROM cloud_stock WHERE member_id = ? AND goods_id = ? AND sku_id = ?`),
    logOf: db.prepare<[number], CloudMovement>(
      'SELECT id, member_id AS memberId, goods_id AS goodsId, sku_id AS skuId, num, remark, created_at AS createdAt FROM cloud_log WHERE member_id = ? ORDER BY id DESC',
    ),
    insertStock: db.prepare<[CloudStock]>('INSERT INTO cloud_stock (member_id, goods_id, sku_id, num) VALUES (@memberId, @goodsId, @skuId, @num)'),
    setStock: db.prepare<[number, number, number, string]>('UPDATE cloud_stock SET num = ? WHERE member_id = ? AND goods_id = ? AND sku_id = ?'),
    dropStock: db.prepare<[number, number, string]>('DELETE FROM cloud_stock WHERE member_id = ? AND goods_id = ? AND sku_id = ?'),
    insertLog: db.prepare<[Omit<CloudMovement, 'id'>]>(
      'INSERT INTO cloud_log (member_id, goods_id, sku_id, num, remark, created_at) VALUES (@memberId, @goodsId, @skuId, @num, @remark, @createdAt)',
    ),
    insertSeededLog: db.prepare<[CloudMovement]>(
      'INSERT INTO cloud_log (id, member_id, goods_id, sku_id, num, remark, created_at) VALUES (@id, @memberId, @goodsId, @skuId, @num, @remark, @createdAt)',
    ),
  };

  return {
    stockOf: (memberId) => sql.stockOf.all(memberId),
    logOf: (memberId) => sql.logOf.all(memberId),
    held: (memberId, goodsId, skuId) => sql.held.get(memberId, goodsId, skuId),
    move: ({ memberId, goodsId, skuId, num, remark, at }) => {
      if (!Number.isSafeInteger(num)) return false;
      if (num === 0) return true;
      return transaction(db, () => {
        const held = sql.held.get(memberId, goodsId, skuId);
        const after = (held?.num ?? 0) + num;
        if (after < 0) return false;
        if (!held) sql.insertStock.run({ memberId, goodsId, skuId, num: after });
        else if (after === 0) sql.dropStock.run(memberId, goodsId, skuId);
        else sql.setStock.run(after, memberId, goodsId, skuId);
        sql.insertLog.run({ memberId, goodsId, skuId, num, remark, createdAt: at });
        return true;
      });
    },
    seed: ({ stock, log }) => {
      for (const line of stock) sql.insertStock.run(line);
      for (const movement of log) sql.insertSeededLog.run(movement);
    },
  };
}
