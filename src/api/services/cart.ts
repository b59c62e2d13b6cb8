import type { Operation, Transport } from '../transport';
import type { CartAddRequest, CartCount, CartLineKey, CartList } from '../records/cart';

export const cartOperations = {
  getlists: { method: 'GET', path: '/addons/litestore/api.cart/getlists', body: 'query' },
  add: { method: 'POST', path: '/addons/litestore/api.cart/add', body: 'form' },
  sub: { method: 'GET', path: '/addons/litestore/api.cart/sub', body: 'query' },
  deleteCart: { method: 'POST', path: '/addons/litestore/api.cart/delete', body: 'form' },
} as const satisfies Record<string, Operation>;

const op = cartOperations;

export function createCartApi(t: Transport) {
  return {
    /** The whole cart, which also stands as its quote on checkout. */
    getlists: () => t.reply<CartList>(op.getlists),
    /** May carry the new cart count. */
    add: (fields: CartAddRequest) => t.reply<Partial<CartCount>>(op.add, fields),
    /** The server lowers the line by one. */
    sub: (fields: CartLineKey) => t.reply<unknown>(op.sub, fields),
    deleteCart: (fields: CartLineKey) => t.reply<unknown>(op.deleteCart, fields),
  } satisfies Record<keyof typeof cartOperations, unknown>;
}

export type CartService = ReturnType<typeof createCartApi>;
