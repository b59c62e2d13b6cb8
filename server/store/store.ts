// The one in-memory store: seeded state plus the lookups every route needs.
import { randomBytes } from 'node:crypto';
import { localDateTime } from './clock';
import { createDraw, type Draw, type DrawOutcome } from './draw';
import { ACCESS_CODE_BACKOFF, createBackoff, SIGN_IN_BACKOFF, SMS_CODE_BACKOFF, TRADE_PASSWORD_BACKOFF, type Backoff } from './backoff';
import { createPackageShelf, type PackageShelf, type ShelfOptions } from './packages';
import { createPasswordHasher, PASSWORD_COST, type KeyDerivation, type PasswordCost, type PasswordHasher } from './passwords';
import { buildSeed, MEMBER_NO, MEMBER_NO_PREFIX } from './seed';
import { createSmsCodes, type SmsCodes } from './smsCodes';
import { createPerKeyLimit, createWorkQueue, type PerKeyLimit, type WorkLimits } from './workQueue';
import type { CartLine, DemoState, Goods, Member } from './types';

/** What registration settles; the store gives the rest of a new member its starting values. */
export interface NewMember {
  mobile: string;
  username: string;
  name: string;
  loginHash: string;
  tradeHash: string;
  referrerId: number | null;
}

export { localDateTime, mallDay } from './clock';

export interface StoreOptions {
  tokenTtlMs: number;
  /** The newest tokens a member keeps. */
  tokensPerMember: number;
  /** The scrypt cost the seed passwords and every new password are hashed at. */
  passwordCost?: PasswordCost;
  /** How much hashing runs and waits at once; a little by default. */
  hashing?: WorkLimits;
  /** Derives the password keys; scrypt unless a test holds it back. */
  derive?: KeyDerivation;
  /** Sign-ins one client address may have under way. */
  signInsPerAddress?: number;
  /** Clock in ms; replaced in tests. */
  now?: () => number;
  /** Draws an SMS code; replaced in tests, so a code never happens to be the fixed demo one. */
  drawCode?: () => string;
  /** The group-buy draw's configured outcome and seed. */
  drawOutcome?: DrawOutcome;
  drawSeed?: number;
  /** Where uploaded resource packages go. */
  packages: ShelfOptions;
}

export interface DemoStore {
  /** Replaced whole by `reset`, so read it afresh rather than keeping parts of it. */
  readonly state: DemoState;
  now(): number;
  /** Failed sign-ins, counted per mobile and client address. */
  readonly signInBackoff: Backoff;
  /** Sign-ins under way, per client address. */
  readonly signInsInFlight: PerKeyLimit;
  /** Every password hashed or checked goes through its one bounded queue. */
  readonly passwords: PasswordHasher;
  /** The SMS codes sent, by mobile. */
  readonly smsCodes: SmsCodes;
  /** Wrong SMS codes, counted per mobile. */
  readonly codeBackoff: Backoff;
  /** Wrong trade passwords, counted per member. */
  readonly tradeBackoff: Backoff;
  /** Upload access codes, counted per client address as they arrive. */
  readonly accessCodeBackoff: Backoff;
  /** The group-buy draw; a reset puts it back to its configured outcome and the start of its sequence. */
  readonly draw: Draw;
  /** The published resource package; a reset puts the seed package back. */
  readonly packages: PackageShelf;
  /** Back to the seed; every token, code and failure count is dropped. */
  reset(): void;
  /** Every issued token stops working, as if each had run out. */
  expireTokens(): void;
  /** A new token; expired ones are dropped, and the member keeps only the newest few. */
  issueToken(memberId: number): string;
  dropToken(token: string): void;
  memberByToken(token: string | null): Member | null;
  memberByMobile(mobile: string): Member | undefined;
  memberByUsername(username: string): Member | undefined;
  /** A member number no one has been given yet. */
  handOutUsername(): string;
  /** Whether registration may use this number: handed out here and not yet taken. */
  isFreeHandedOut(username: string): boolean;
  addMember(fields: NewMember): Member;
  goodsById(id: number): Goods | undefined;
  /** The member's cart, created empty on first use. */
  cartOf(memberId: number): CartLine[];
}

export function createStore(options: StoreOptions): DemoStore {
  const now = options.now ?? Date.now;
  let state = buildSeed(options.passwordCost);
  const signInBackoff = createBackoff(SIGN_IN_BACKOFF, now);
  const signInsInFlight = createPerKeyLimit(options.signInsPerAddress ?? 1);
  const passwords = createPasswordHasher({
    cost: options.passwordCost ?? PASSWORD_COST,
    queue: createWorkQueue(options.hashing ?? { slots: 2, line: 8 }),
    derive: options.derive,
  });
  const smsCodes = createSmsCodes(now, options.drawCode);
  const codeBackoff = createBackoff(SMS_CODE_BACKOFF, now);
  const tradeBackoff = createBackoff(TRADE_PASSWORD_BACKOFF, now);
  const accessCodeBackoff = createBackoff(ACCESS_CODE_BACKOFF, now);
  const draw = createDraw(options.drawOutcome ?? 'random', options.drawSeed ?? 1);
  const packages = createPackageShelf(options.packages);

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
    signInsInFlight,
    passwords,
    smsCodes,
    codeBackoff,
    tradeBackoff,
    accessCodeBackoff,
    draw,
    packages,
    reset() {
      state = buildSeed(options.passwordCost);
      signInBackoff.clear();
      smsCodes.clear();
      codeBackoff.clear();
      tradeBackoff.clear();
      accessCodeBackoff.clear();
      draw.reset();
      packages.reset();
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
    memberByUsername(username) {
      return state.members.find((member) => member.username === username);
    },
    handOutUsername() {
      const numbers = state.memberNumbers;
      return `${MEMBER_NO_PREFIX}${numbers.next++}`;
    },
    isFreeHandedOut(username) {
      const { first, next } = state.memberNumbers;
      const match = MEMBER_NO.exec(username);
      const n = match ? Number(match[1]) : NaN;
      return n >= first && n < next && !state.members.some((member) => member.username === username);
    },
    addMember(fields) {
      const id = Math.max(0, ...state.members.map((member) => member.id)) + 1;
      const member: Member = {
        id,
        mobile: fields.mobile,
        username: fields.username,
        nickname: fields.name,
        avatar: `/demo/avatar/${id}.svg`,
        loginHash: fields.loginHash,
        tradeHash: fields.tradeHash,
        // A name typed at registration is not a verified identity.
        isReal: 0,
        realname: fields.name,
        creditid: '',
        level: '普通会员',
        levelNum: 1,
        levelDiscount: 100,
        credits: { credit1: 0, credit2: 0, credit3: 0, credit4: 0, credit5: 0, credit6: 0 },
        groupBuyDay: null,
        groupBuyOpened: false,
        referrerId: fields.referrerId,
        createtime: localDateTime(now()),
      };
      state.members.push(member);
      return member;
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
