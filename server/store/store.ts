// The store: the database and its books, and what stays in memory (limiters, SMS codes, the hash queue, the draw).
import { createBooks, type Books } from '../books/books';
import type { NewMember } from '../books/members/types';
import type { PackagesBookOptions } from '../books/packages/book';
import { MIGRATIONS } from '../books/schema';
import { isSeeded, reseed } from '../books/seed';
import { openDatabase, type Db } from '../db/database';
import { createDraw, type Draw, type DrawOutcome } from './draw';
import { ACCESS_CODE_BACKOFF, createBackoff, SIGN_IN_BACKOFF, SMS_CODE_BACKOFF, TRADE_PASSWORD_BACKOFF, type Backoff } from './backoff';
import { createPasswordHasher, PASSWORD_COST, type KeyDerivation, type PasswordCost, type PasswordHasher } from './passwords';
import { createSmsCodes, type SmsCodes } from './smsCodes';
import { createPerKeyLimit, createWorkQueue, type PerKeyLimit, type WorkLimits } from './workQueue';

export type { NewMember };

export { localDateTime, mallDay } from './clock';

/** A second channel order of the same amount and way this soon is the same payment asked for again. */
const SAME_RECHARGE_MS = 60_000;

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
  packages: PackagesBookOptions;
  /** Where uploaded pictures go; the ID-card pictures in a folder of it. */
  uploadDir: string;
  /** The folder of the database file, or ':memory:'. */
  dataDir: string;
  /** Starts again from the seed, whatever the folder holds. */
  fresh?: boolean;
}

export interface DemoStore extends Readonly<Books> {
  /** The database every book writes to. */
  readonly db: Db;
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
  /** Back to the seed; every token, code and failure count is dropped. */
  reset(): void;
  /** Closes the database; the store is not used after. */
  close(): void;
}

export function createStore(options: StoreOptions): DemoStore {
  const now = options.now ?? Date.now;
  const db = openDatabase({ dataDir: options.dataDir, migrations: MIGRATIONS });
  const books = createBooks(db, {
    tokenTtlMs: options.tokenTtlMs,
    tokensPerMember: options.tokensPerMember,
    now,
    packages: options.packages,
    uploadDir: options.uploadDir,
    sameRechargeMs: SAME_RECHARGE_MS,
  });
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

  if (options.fresh || !isSeeded(db)) startAgain();
  // files a killed run wrote but never named, or left half-written
  else sweepFiles();

  /** The database and the files back to the seed; the domains in memory are rebuilt by the caller. */
  function startAgain(): void {
    reseed(db, books, options.passwordCost, now());
    // what was uploaded is no one's once the rows that named it are gone
    sweepFiles();
  }

  function sweepFiles(): void {
    books.packages.sweep();
    books.uploads.sweep();
    books.identity.sweep();
  }

  return {
    db,
    ...books,
    now,
    signInBackoff,
    signInsInFlight,
    passwords,
    smsCodes,
    codeBackoff,
    tradeBackoff,
    accessCodeBackoff,
    draw,
    reset() {
      startAgain();
      signInBackoff.clear();
      smsCodes.clear();
      codeBackoff.clear();
      tradeBackoff.clear();
      accessCodeBackoff.clear();
      draw.reset();
    },
    close() {
      db.close();
    },
  };
}
