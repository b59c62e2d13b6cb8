/*
 * Checks which route a purchase query leads to and what that route sends. `purchaseRoute` picks
 * the route, `startRecord` takes the goods fields from the query, and `createRecord` combines the
 * record with the form's input into either `fields` to send or a `refusal` to show. The cases use
 * literal values, with nothing mocked.
 */
import { describe, expect, it } from 'vitest';
import { PURCHASE_ROUTES, type RouteKey } from '@/api/purchaseRoutes';
import { CHOOSE_CLAIM, NEGATIVE_AMOUNT, createRecord, purchaseRoute, startRecord } from '../purchaseRoutes';

describe('picking the purchase route from the query', () => {
  // `type: 'cart'` wins over the kind, as with kind 3 here. Otherwise the kind decides, as number
  // or text. For kind 4 a non-empty `isCloud` turns the route into `cloud`, while null and `''`
  // leave it at `kind4`.
  it.each<[Record<string, unknown>, RouteKey]>([
    [{ type: 'buyNow', goods_type: '1' }, 'kind1'],
    [{ type: 'buyNow', goods_type: 2 }, 'kind2'],
    [{ type: 'buyNow', goods_type: '3' }, 'kind3'],
    [{ type: 'cart', goods_type: '3' }, 'cart'],
    // the cart is the cart whatever kind comes with it
    [{ type: 'cart' }, 'cart'],
    [{ type: 'buyNow', goods_type: '4', isCloud: null }, 'kind4'],
    [{ type: 'buyNow', goods_type: '4', isCloud: '' }, 'kind4'],
    [{ goods_type: '4', isCloud: 'cloud' }, 'cloud'],
    [{ goods_type: 4, isCloud: 'yes' }, 'cloud'],
    [{ type: 'buyNow', goods_type: '6' }, 'kind6'],
    [{ goods_type: '7', id: '9' }, 'prize'],
    [{ type: 'anything', goods_type: '5' }, 'none'],
    [{ type: 'buyNow' }, 'none'],
    [{ type: 'buyNow', goods_type: 'x' }, 'none'],
  ])('%j → %s', (query, key) => {
    expect(purchaseRoute(query).key).toBe(key);
  });
});

describe('the request record', () => {
  it('starts with the goods, the quantity, the SKU and the prize, empty text where missing', () => {
    expect(startRecord({ goods_id: '5', goods_num: '2', goods_sku_id: '1_3', id: '12' })).toEqual({
      goods_id: '5',
      goods_num: '2',
      goods_sku_id: '1_3',
      prize_id: '12',
    });
    // A null SKU and a missing prize both become `''`.
    expect(startRecord({ goods_id: '5', goods_num: '1', goods_sku_id: null })).toEqual({ goods_id: '5', goods_num: '1', goods_sku_id: '', prize_id: '' });
  });

  const record = { goods_id: '5', goods_num: '1', goods_sku_id: '', prize_id: '' };
  const input = { note: null, claimMode: 3, flags: {}, payPrice: '10.00' };

  it.each<[RouteKey, unknown]>([
    ['kind3', '-0.01'],
    ['kind4', -5],
  ])('route %s refuses an amount to pay below 0', (key, payPrice) => {
    // The amount may be text or a number: `'-0.01'` is refused just like `-5`, and no `fields`
    // come back.
    expect(createRecord(PURCHASE_ROUTES[key], { ...record, score: 0 }, { ...input, payPrice })).toEqual({ refusal: NEGATIVE_AMOUNT });
  });

  it.each<RouteKey>(['kind1', 'kind2', 'cloud', 'kind6', 'prize'])('route %s does not test the amount', (key) => {
    expect(createRecord(PURCHASE_ROUTES[key], record, { ...input, payPrice: -1 })).toHaveProperty('fields');
  });

  it('kind 1 sends claim mode 3 when no claim is offered, and the remark', () => {
    // The record starts with type 0, and claim mode 3 from the input replaces it.
    expect(createRecord(PURCHASE_ROUTES.kind1, { ...record, type: 0 }, { ...input, note: '尽快' })).toEqual({
      fields: { ...record, type: 3, note: '尽快' },
    });
  });

  it.each([{ has_share_change: true }, { has_week_change: true }, { has_share_change: true, has_week_change: true }])(
    'kind 1 with claims %j offered and none chosen asks for one',
    (flags) => {
      // With the same flags, claim mode 3 is refused as no choice, while mode 2 goes through and
      // is sent as type 2.
      expect(createRecord(PURCHASE_ROUTES.kind1, { ...record, type: 0 }, { ...input, flags })).toEqual({ refusal: CHOOSE_CLAIM });
      expect(createRecord(PURCHASE_ROUTES.kind1, { ...record, type: 2 }, { ...input, claimMode: 2, flags })).toEqual({
        fields: { ...record, type: 2, note: null },
      });
    },
  );
});
