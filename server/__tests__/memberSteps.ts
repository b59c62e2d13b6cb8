// What a member does and reads, over the HTTP API only, so the tests that use it hold whatever keeps the
// state inside the server: buying and paying, transfers, recharges, the ledgers and the published package.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MANIFEST_PATH, PACKAGE_PATH } from '../routes/appUpdate';
import { DEMO, UNVERIFIED, unseal, type ApiClient, type Reply } from './harness';
import { DATABASE_FILE, filesUnder } from './serverProcess';

export const PAYPWD = '123456';
export const ORDER = '/addons/litestore/api.order';
const USER = '/api/user';
const RECHARGE = '/api/orv/recharge';
export const KINDS = ['credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6'] as const;
export type Kind = (typeof KINDS)[number];
/** The two members who can sign in: A pays and sends, B receives and sends back. */
export const A = DEMO;
export const B = UNVERIFIED;
const ROWS = 50;

export const fenOf = (yuan: string) => Math.round(Number(yuan) * 100);

export interface LedgerLine {
  remark: string;
  num: string;
  createtime: string;
}

export interface Account {
  balanceFen: number;
  /** Newest first, as the account log pages them. */
  lines: LedgerLine[];
}

export type Books = Record<Kind, Account>;

/** Reads every page of a list operation until a short page. */
async function allPages<T>(read: (page: number) => Promise<Reply<T[]>>): Promise<{ rows: T[]; last: Reply<T[]> }> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const reply = await read(page);
    if (reply.code !== 1 || !Array.isArray(reply.data)) throw new Error(`page ${page} refused: ${JSON.stringify(reply)}`);
    rows.push(...reply.data);
    if (reply.data.length < ROWS) return { rows, last: reply };
  }
}

export async function accountOf(api: ApiClient, token: string, kind: Kind): Promise<Account> {
  const { rows, last } = await allPages((page) => api.call<LedgerLine[]>(`${USER}/getAccountLog`, { token, form: { page, page_rows: ROWS, type: kind } }));
  return { balanceFen: fenOf((last as Reply & { credit?: string }).credit ?? 'NaN'), lines: rows };
}

export async function booksOf(api: ApiClient, token: string): Promise<Books> {
  const accounts = await Promise.all(KINDS.map((kind) => accountOf(api, token, kind)));
  return Object.fromEntries(KINDS.map((kind, i) => [kind, accounts[i]])) as Books;
}

/** Each balance less the sum of its ledger: 0 for every kind, since the seed opens each ledger with its balance and every move goes through the ledger. */
export const NO_DRIFT: Record<Kind, number> = Object.fromEntries(KINDS.map((kind) => [kind, 0])) as Record<Kind, number>;

export function driftOf(books: Books): Record<Kind, number> {
  return Object.fromEntries(KINDS.map((kind) => [kind, books[kind].balanceFen - books[kind].lines.reduce((sum, line) => sum + fenOf(line.num), 0)])) as Record<Kind, number>;
}

/** The lines of `after` that `before` did not hold, counted as a multiset of remark and amount. */
export function addedLines(after: readonly LedgerLine[], before: readonly LedgerLine[]): LedgerLine[] {
  const left = new Map<string, number>();
  const key = (line: LedgerLine) => `${line.remark}\u0000${line.num}\u0000${line.createtime}`;
  for (const line of before) left.set(key(line), (left.get(key(line)) ?? 0) + 1);
  return after.filter((line) => {
    const count = left.get(key(line)) ?? 0;
    if (count === 0) return true;
    left.set(key(line), count - 1);
    return false;
  });
}

export interface TransferRow {
  conetent: string;
  money: string;
  createtime: string;
}

export async function transfersOf(api: ApiClient, token: string): Promise<TransferRow[]> {
  return (await allPages((page) => api.call<TransferRow[]>(`${USER}/transferlist`, { token, form: { page, page_rows: ROWS } }))).rows;
}

export const transfer = (api: ApiClient, token: string, mobile: string, money: string) =>
  api.call(`${USER}/transfermoney`, { token, form: { mobile, money, type: 1, paypwd: PAYPWD } });

export interface OrderRow {
  id: number;
  order_no: string;
  pay_status: number;
  order_status: number;
  pay_price: string;
}

export async function ordersOf(api: ApiClient, token: string): Promise<OrderRow[]> {
  const reply = await api.call<OrderRow[]>(`${ORDER}/my`, { token, query: { order_type: 1 } });
  if (reply.code !== 1 || !reply.data) throw new Error(`orders refused: ${reply.msg}`);
  return reply.data;
}

export interface Created {
  order_id: number;
  order_no: string;
  pay_price: string;
}

/** The ordinary goods the tests buy: a cheap one in ample stock, and the spec of another with twelve left. */
export const CHEAP = { goodsId: 10, skuId: '' };
export const SCARCE = { goodsId: 8, skuId: '107_110', stock: 12 };

/** Creates an unpaid order for ordinary goods (bought at once, without points). */
export async function buy(api: ApiClient, token: string, goods: { goodsId: number; skuId: string }, num = 1): Promise<Reply & { created?: Created }> {
  const reply = await api.call(`${ORDER}/buyNow_pay3`, { token, sealed: { goods_id: goods.goodsId, goods_num: num, goods_sku_id: goods.skuId, prize_id: '', score: 0, note: null } });
  return reply.code === 1 ? { ...reply, created: unseal<Created>(reply.data) } : reply;
}

export async function bought(api: ApiClient, token: string, goods: { goodsId: number; skuId: string } = CHEAP, num = 1): Promise<Created> {
  const reply = await buy(api, token, goods, num);
  if (!reply.created) throw new Error(`order refused: ${reply.msg}`);
  return reply.created;
}

export const pay = (api: ApiClient, token: string, orderNo: string) => api.call(`${ORDER}/yuepay`, { token, form: { order_no: orderNo, paypwd: PAYPWD } });
export const cancel = (api: ApiClient, token: string, id: number) => api.call(`${ORDER}/cancel`, { token, form: { id } });

export async function stockOf(api: ApiClient, goods: { goodsId: number; skuId: string }): Promise<number | undefined> {
  const reply = await api.call<{ detail: { spec: { spec_sku_id: string; stock_num: number }[] } }>('/addons/litestore/api.goods/detail', { query: { goods_id: goods.goodsId } });
  return reply.data?.detail.spec.find((spec) => spec.spec_sku_id === goods.skuId)?.stock_num;
}

/** The smallest JPEG the upload takes. */
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

export async function uploadPicture(api: ApiClient, token: string): Promise<Reply<string>> {
  const form = new FormData();
  form.append('image', `data:image/jpeg;base64,${JPEG.toString('base64')}`);
  const response = await api.fetchRaw(`${USER}/upload?token=${token}`, { method: 'POST', body: form });
  return (await response.json()) as Reply<string>;
}

/** An offline recharge with its proof picture, which waits for review. */
export const recharge = (api: ApiClient, token: string, money: string, proof: string) => api.call(`${RECHARGE}/recharge`, { token, form: { money, type: 2, paytype: 2, img: proof } });
/** The back office's approval: every pending recharge. */
export const approveAll = (api: ApiClient) => api.call<{ approved: number }>('/demo/recharge/approve', { method: 'POST' });

export interface RechargeRow {
  content: string;
  money: string;
  statustext: string;
  createtime: string;
}

export async function rechargesOf(api: ApiClient, token: string): Promise<RechargeRow[]> {
  return (await allPages((page) => api.call<RechargeRow[]>(`${RECHARGE}/getlists`, { token, form: { page, page_rows: ROWS } }))).rows;
}

/** Whether a token still signs its member in. */
export async function signedIn(api: ApiClient, token: string): Promise<number> {
  return (await api.call('/addons/litestore/api.my/index', { token, form: {} })).code;
}

export interface Published {
  version: string | undefined;
  pkg: Buffer;
  manifest: Buffer;
}

export async function publishedOf(api: ApiClient): Promise<Published> {
  const version = (await api.call<string>('/api/upload/getVersion')).data;
  const [pkg, manifest] = await Promise.all([api.fetchRaw(PACKAGE_PATH), api.fetchRaw(MANIFEST_PATH)]);
  return { version, pkg: Buffer.from(await pkg.arrayBuffer()), manifest: Buffer.from(await manifest.arrayBuffer()) };
}

/** What a member can see of their own state, read in one go to compare before and after a restart. */
export async function viewOf(api: ApiClient, token: string) {
  const [books, transfers, orders, recharges] = [await booksOf(api, token), await transfersOf(api, token), await ordersOf(api, token), await rechargesOf(api, token)];
  return { books, transfers, orders, recharges };
}

export interface Tokens {
  a: string;
  b: string;
}

export async function signInBoth(api: ApiClient): Promise<Tokens> {
  // one sign-in per address at a time
  const a = await api.signIn(A);
  return { a, b: await api.signIn(B) };
}

/** Everything the tests compare across a restart: both members' own records and the published package. */
export async function everything(api: ApiClient, tokens: Tokens) {
  return { a: await viewOf(api, tokens.a), b: await viewOf(api, tokens.b), published: await publishedOf(api) };
}

/**
 * The files under the data folder that no record names: anything beside the database, a package that is not the
 * published one, a picture that stands as no one's proof. Asking about a picture files a recharge when it is
 * A's own, so this is a test's last look.
 */
export async function unnamedFiles(api: ApiClient, token: string, dataDir: string): Promise<string[]> {
  const published = await publishedOf(api);
  const unnamed: string[] = [];
  let packageNamed = false;
  for (const file of filesUnder(dataDir)) {
    if (DATABASE_FILE.test(file)) continue;
    // the published package's record names one file only
    if (!packageNamed && /^packages\/[^/]+$/.test(file) && readFileSync(join(dataDir, file)).equals(published.pkg)) {
      packageNamed = true;
      continue;
    }
    if (/^uploads\/[0-9a-f]{32}\.jpg$/.test(file)) {
      const reply = await recharge(api, token, '0.01', `/${file}`);
      if (reply.msg !== '打款凭证无效，请重新上传') continue;
    }
    unnamed.push(file);
  }
  return unnamed;
}
