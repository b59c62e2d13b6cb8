// The one in-memory store: seeded state plus the lookups every route needs.
import { randomBytes } from 'node:crypto';
import { createBackoff, SIGN_IN_BACKOFF, type Backoff } from './backoff';
import type { PasswordCost } from './passwords';
import { buildSeed } from './seed';
import type { CartLine, DemoState, Goods, Member } from './types';

export interface StoreOptions {
  tokenTtlMs: number;
  /** The newest tokens a member keeps. */
  tokensPerMember: number;
  /** The scrypt cost the seed passwords are hashed at. */
  passwordCost?: PasswordCost;
  /** Clock in ms; replaced in tests. */
  now?: () => number;
}

export interface DemoStore {
  /** Replaced whole by `reset`, so read it afresh rather than keeping parts of it. */
  readonly state: DemoState;
  now(): number;
  /** Failed sign-ins, counted per mobile and client address. */
  readonly signInBackoff: Backoff;
  /** Back to the seed; every token and every failure count is dropped. */
  reset(): void;
  /** Every issued token stops working, as if each had run out. */
  expireTokens(): void;
  /** A new token; expired ones are dropped, and the member keeps only the newest few. */
  issueToken(memberId: number): string;
  dropToken(token: string): void;
  memberByToken(token: string | null): Member | null;
  memberByMobile(mobile: string): Member | undefined;
  goodsById(id: number): Goods | undefined;
  /** The member's cart, created empty on first use. */
  cartOf(memberId: number): CartLine[];
}

export function createStore(options: StoreOptions): DemoStore {
  const now = options.now ?? Date.now;
  let state = buildSeed(options.passwordCost);
  const signInBackoff = createBackoff(SIGN_IN_BACKOFF, now);

  function pruneTokens(memberId: number): void {
    const { tokens } = state;
    const own: string[] = [];
    for (const [token, grant] of tokens) {
      if (grant.expiresAt <= now()) tokens.delete(token);
      else if (grant.memberId === memberId) own.push(token);
    }
    // Tokens are kept in the order they were issued, so the oldest come first.
    for (const token of own.slice(0, Math.max(0, own.length - options.tokensPerMember))) tokens.delete(token);
  }

  return {
    get state() {
      return state;
    },
    now,
    signInBackoff,
    reset() {
      state = buildSeed(options.passwordCost);
      signInBackoff.clear();
    },
    expireTokens() {
      const past = now() - 1;
      for (const grant of state.tokens.values()) grant.expiresAt = past;
    },
    issueToken(memberId) {
      // Hex only: the client sends the token in the address unescaped.
      const token = randomBytes(24).toString('hex');
      state.tokens.set(token, { memberId, expiresAt: now() + options.tokenTtlMs });
      pruneTokens(memberId);
      return token;
    },
    dropToken(token) {
      state.tokens.delete(token);
    },
    memberByToken(token) {
      if (!token) return null;
      const grant = state.tokens.get(token);
      if (!grant || grant.expiresAt <= now()) return null;
      return state.members.find((member) => member.id === grant.memberId) ?? null;
    },
    memberByMobile(mobile) {
      return state.members.find((member) => member.mobile === mobile);
    },
    goodsById(id) {
      return state.goods.find((goods) => goods.id === id);
    },
    cartOf(memberId) {
      let cart = state.carts.get(memberId);
      if (!cart) {
        cart = [];
        state.carts.set(memberId, cart);
      }
      return cart;
    },
  };
}
