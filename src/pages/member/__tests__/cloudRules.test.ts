/*
 * Pins the quantity rules for cloud stock lines and the query that a chosen quantity turns into.
 * The rules are plain functions, so the cases call them directly and mount no page.
 */
import { describe, expect, it } from 'vitest';
import type { StockLine } from '@/api/records/cloud';
import { cloudDeliveryQuery, cloudPage, freshQuantities, lowered, raised } from '../cloudRules';

const line: StockLine = { goods_id: 5, spec_sku_id: 17, goods_name: '山茶花精华', goods_attr: '', goods_images: 'https://img/x.png', cloud_num: 3 };

describe('the chosen quantities', () => {
  it('start at 1 for every line', () => {
    expect(freshQuantities(0)).toEqual([]);
    expect(freshQuantities(3)).toEqual([1, 1, 1]);
  });

  it.each([
    ['plus from 1', raised, 1, 2],
    ['plus has no upper bound', raised, 99, 100],
    ['minus from 3', lowered, 3, 2],
    ['minus from 2', lowered, 2, 1],
    ['minus stops at 1', lowered, 1, 1],
  ])('%s', (_label, change, from, to) => {
    expect(change(from)).toBe(to);
  });

  // The line holds a cloud_num of 3, yet five raises from 1 give 6 and the query carries 6: stock
  // does not cap the amount here.
  it('plus five times on a line with stock 3 sends 6', () => {
    let quantity = freshQuantities(1)[0]!;
    for (let i = 0; i < 5; i++) quantity = raised(quantity);
    expect(cloudDeliveryQuery(line, quantity).goods_num).toBe(6);
  });
});

describe('a cloud line to delivery', () => {
  // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
  // through.
  it('sends exactly the six keys of the cloud route', () => {
    expect(cloudDeliveryQuery(line, 2)).toStrictEqual({ type: 'buyNow', goods_id: 5, goods_num: 2, goods_sku_id: 17, goods_type: 4, isCloud: 'cloud' });
  });

  it('asks for pages of ten', () => {
    expect(cloudPage(3)).toEqual({ page: 3, page_rows: 10 });
  });
});
