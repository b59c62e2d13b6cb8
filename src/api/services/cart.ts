import { get, post, serviceOn, type LoadReading, type ServiceOf, type Transport } from '../operation';
import type { CartAddRequest, CartCount, CartLineKey, CartList } from '../records/cart';

const cart = '/addons/litestore/api.cart';

export const cartOperations = {
  /** The whole cart, which also stands as its quote on checkout. */
  getlists: get<void, CartList>(`${cart}/getlists`, 'query', { fields: 'none', read: 'cart' }),
  /** May carry the new cart count. */
  add: post<CartAddRequest, Partial<CartCount>>(`${cart}/add`, 'form'),
  /** The server lowers the line by one. */
  sub: get<CartLineKey, unknown>(`${cart}/sub`, 'query'),
  deleteCart: post<CartLineKey, unknown>(`${cart}/delete`, 'form'),
};

export type CartService = ServiceOf<typeof cartOperations>;

export const createCartApi: (transport: Transport, loadReading: LoadReading) => CartService = serviceOn(cartOperations);
