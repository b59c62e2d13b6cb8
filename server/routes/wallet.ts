// The wallet: the ledger of each balance, transfers between members, bonus income, the achievement figure,
// and the team with its referral lists. Money is judged and moved in whole fen through the one ledger.
import { fail, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { Achievement, BonusEntry, LedgerBalance, LedgerRow, ReferralLists, TeamMember, TeamSize, TransferRecord } from '../records';
import type { MembersBook } from '../books/members/book';
import { directOf, indirectOf, teamSizeOf } from '../books/members/team';
import { BALANCE_KINDS, type Member } from '../books/members/types';
import { achievementFen, BONUS_LABELS, bonusesOf, type BonusCode } from '../books/wallet/bonuses';
import { fenOfAmount, TRANSFER_KINDS } from '../books/wallet/rules';
import { tradePasswordRefusal } from '../http/tradePassword';
import { ORDER_MSG } from './orders';
import { yuan } from '../http/present';

const USER = '/api/user';
const MY = '/addons/litestore/api.my';
/**
 * Upper bound for the page size a client may ask for, shared by `page_rows` and `limit`.
 */
const MAX_PAGE_ROWS = 50;
/** The team page asks for pages without a size; it takes ten as a full one. */
const TEAM_PAGE_SIZE = 10;

export const WALLET_MSG = {
  fetched: '获取成功',
  badPage: '页码有误',
  badRows: '每页条数有误',
  badKind: '账户类型有误',
  badBonusType: '奖金类型有误',
  noType: '请选择币种类型',
  badType: '币种类型有误',
  noMoney: '请输入转账数量',
  badMoney: '转账数量须为大于0的数字，最多两位小数',
  noMobile: '请输入目标会员手机号',
  badMobile: '请输入正确的11位手机号',
  toSelf: '不能转账给自己',
  noPaypwd: ORDER_MSG.noPaypwd,
  noRecipient: '目标会员不存在',
  transferred: '转账成功',
  noMemberId: '缺少会员编号',
  notOwnTeam: '只能查看自己的团队',
} as const;

/**
 * Pages count from 1, and `pageOf` relies on that minimum. The transfer list uses this input as it
 * is; the ledger, bonus and team inputs borrow from it, so a changed bound reaches them too.
 */
const pageInput = {
  page: field.integer('page', { message: WALLET_MSG.badPage, fallback: 1, min: 1, max: 100_000 }),
  rows: field.integer('page_rows', { message: WALLET_MSG.badRows, fallback: 20, min: 1, max: MAX_PAGE_ROWS }),
};
const ledgerInput = { ...pageInput, type: field.text('type') };
/**
 * The bonus list names its page size `limit` instead of `page_rows`, so only the page field is
 * reused, with the same default and bounds for the size.
 */
const bonusInput = {
  page: pageInput.page,
  limit: field.integer('limit', { message: WALLET_MSG.badRows, fallback: 20, min: 1, max: MAX_PAGE_ROWS }),
  type: field.text('type'),
};
/**
 * Plain text fields, none marked required: `transferPlan` judges them itself, in its own order and
 * with its own messages. The trade password is not trimmed, because spaces in it count.
 */
const transferInput = {
  type: field.text('type'),
  money: field.text('money'),
  mobile: field.text('mobile'),
  paypwd: field.text('paypwd', { trim: false }),
};
const teamInput = { preid: field.text('preid'), uid: field.text('uid'), page: pageInput.page };

type Context<I> = MemberContext<I>;

/**
 * Page 2 with 20 rows is slice(20, 40), the 21st to the 40th entry. A page past the end gives an
 * empty list, not an error. The slice is a new array, so the list passed in stays untouched.
 */
function pageOf<T>(all: readonly T[], page: number, rows: number): T[] {
  return all.slice((page - 1) * rows, page * rows);
}

/** "2025-04-28 10:00:00" stays as it is; the client cuts it to the date. */
function getAccountLog({ store, member, input }: Context<InputOf<typeof ledgerInput>>): Envelope<LedgerRow[]> & LedgerBalance {
  // Comparing against the known kinds both checks the text and narrows it to a kind that may index
  // `credits`; an empty or unknown type finds nothing and is refused.
  const kind = BALANCE_KINDS.find((candidate) => candidate === input.type);
  if (!kind) return fail(WALLET_MSG.badKind);
  const rows = pageOf(store.members.ledgerOf(member.id, kind), input.page, input.rows).map((entry) => ({
    remark: entry.remark,
    num: yuan(entry.deltaFen),
    createtime: entry.createtime,
  }));
  // The balance sits beside the envelope's data, not inside it, and is the member's current one
  // whichever page was asked for.
  return { ...ok(WALLET_MSG.fetched, rows), credit: yuan(member.credits[kind]) };
}

function getbonus({ member, input }: Context<InputOf<typeof bonusInput>>): Envelope<BonusEntry[]> {
  // Searching the label table's own keys makes that table the list of accepted types: a code added
  // there is accepted here without another change.
  const code = Object.keys(BONUS_LABELS).find((candidate): candidate is BonusCode => candidate === input.type);
  if (!code) return fail(WALLET_MSG.badBonusType);
  const entries = pageOf(bonusesOf(member.id, code), input.page, input.limit).map((grant) => ({
    source: grant.source,
    netincome: yuan(grant.netFen),
    granttime: grant.granttime,
  }));
  return ok(WALLET_MSG.fetched, entries);
}

function getachievement({ member }: Context<unknown>): Envelope<Achievement> {
  return ok(WALLET_MSG.fetched, { all_pv: yuan(achievementFen(member.id)) });
}

// ---------------------------------------------------------------- transfer

interface TransferPlan {
  kind: (typeof TRANSFER_KINDS)[string];
  fen: number;
}

/** What the form itself got wrong, judged before the trade password is tried. */
function transferPlan(member: Member, input: InputOf<typeof transferInput>): TransferPlan | Envelope {
  if (input.type === '') return fail(WALLET_MSG.noType);
  const kind = TRANSFER_KINDS[input.type];
  if (!kind) return fail(WALLET_MSG.badType);
  // The text field has been given as typed, so the amount is trimmed for this test only; blanks
  // alone count as no amount, not as a bad one.
  if (input.money.trim() === '') return fail(WALLET_MSG.noMoney);
  const fen = fenOfAmount(input.money);
  if (fen === null) return fail(WALLET_MSG.badMoney);
  if (input.mobile === '') return fail(WALLET_MSG.noMobile);
  // Eleven digits starting with 1, with nothing before or after. This judges the form of the
  // number only; whether it belongs to a member is answered later.
  if (!/^1\d{10}$/.test(input.mobile)) return fail(WALLET_MSG.badMobile);
  if (input.mobile === member.mobile) return fail(WALLET_MSG.toSelf);
  if (input.paypwd === '') return fail(WALLET_MSG.noPaypwd);
  return { kind, fen };
}

/**
 * Null means the balance suffices, and an exact match does: holding 5000 fen, a transfer of 5000
 * passes and one of 5001 is refused. It words the refusal both before the password check and after
 * the book's own judgement.
 */
function shortOf({ kind, fen }: TransferPlan, held: number): Envelope | null {
  return held < fen ? fail(`${kind.label}不足：转账￥${yuan(fen)}，当前余额￥${yuan(held)}`) : null;
}

async function gettransfermoney(ctx: Context<InputOf<typeof transferInput>>): Promise<Envelope> {
  const { store, member, input } = ctx;
  const plan = transferPlan(member, input);
  // A refusal is an envelope and has `code`; a plan has only `kind` and `fen`. A field named
  // `code` added to the plan would make every good plan return here as if refused.
  if ('code' in plan) return plan;
  // An early answer from the balance as it stands now, so a transfer that cannot succeed does not
  // use up a try at the trade password. It reserves nothing.
  const before = shortOf(plan, member.credits[plan.kind.kind]);
  if (before) return before;
  // A wrong password counts toward the member's back-off and a right one clears it. This is the
  // handler's only await; from here to the transfer it runs without a pause, so no other request
  // can step in between.
  const refused = await tradePasswordRefusal(ctx, input.paypwd);
  if (refused) return fail(refused);
  // Whether the mobile is a member is told only to one who knows the trade password.
  const recipient = store.members.byMobile(input.mobile);
  if (!recipient) return fail(WALLET_MSG.noRecipient);
  // The book judges the balance again: another transfer may have spent it during the wait.
  const outcome = store.wallet.transfer({ fromId: member.id, toId: recipient.id, kind: plan.kind.kind, fen: plan.fen, at: store.now() });
  // `short` is the balance the book found, so the text shows that figure and not the one read
  // before the wait. The fallback keeps this a refusal even if `shortOf` finds nothing lacking.
  if ('short' in outcome) return shortOf(plan, outcome.short) ?? fail(`${plan.kind.label}不足`);
  if ('noMember' in outcome) return fail(WALLET_MSG.noRecipient);
  return ok(WALLET_MSG.transferred);
}

function gettransferlist({ store, member, input }: Context<InputOf<typeof pageInput>>): Envelope<TransferRecord[]> {
  const records = pageOf(store.wallet.transfersOf(member.id), input.page, input.rows).map((entry) => ({
    conetent: entry.content,
    money: yuan(entry.deltaFen),
    createtime: entry.createtime,
  }));
  return ok(WALLET_MSG.fetched, records);
}

// ---------------------------------------------------------------- team

function teamMember(members: MembersBook, member: Member): TeamMember {
  // `tdnum` is the size of this member's own team, worked out anew for each row, so callers should
  // cut the list to a page before mapping it.
  return {
    realname: member.realname,
    nickname: member.nickname,
    mobile: member.mobile,
    tdnum: teamSizeOf(members, member.id),
    levelname: member.level,
    createtime: member.createtime,
  };
}

/** The team page sends `preid` and `page`; the referral lists send `uid` alone. Either names the member's own id. */
function getTeam({ store, member, input, sealer }: Context<InputOf<typeof teamInput>>): Envelope<TeamMember[] | string> & TeamSize {
  // `preid` wins when both are sent, and it also picks the form of the reply: with it the team
  // page, without it the referral lists.
  const asked = input.preid !== '' ? input.preid : input.uid;
  if (asked === '') return fail(WALLET_MSG.noMemberId);
  // a member reads its own network only, whatever id the request carries
  if (asked !== String(member.id)) return fail(WALLET_MSG.notOwnTeam);
  if (input.preid === '') {
    const lists: ReferralLists = {
      zt: directOf(store.members, member.id).map(({ username, mobile }) => ({ username, mobile })),
      jt: indirectOf(store.members, member.id).map(({ username, mobile }) => ({ username, mobile })),
    };
    // The lists go out whole, ignoring `page`, and sealed into one string, while the team page
    // below is sent as plain rows.
    return ok(WALLET_MSG.fetched, sealer.sealJson(lists));
  }
  // Paging comes before the mapping, so team sizes are worked out for ten members at most. The
  // rows are direct referrals only, while `teamnum` comes from `teamSizeOf` and does not depend on
  // the page.
  const team = pageOf(directOf(store.members, member.id), input.page, TEAM_PAGE_SIZE).map((one) => teamMember(store.members, one));
  return { ...ok(WALLET_MSG.fetched, team), data2: { teamnum: teamSizeOf(store.members, member.id) } };
}

/**
 * The handlers read `member` without a check and take the payer or owner from it, so each of these
 * routes has to keep `auth: 'member'`.
 */
export const walletRoutes: Route[] = [
  operation({ method: 'POST', path: `${USER}/getAccountLog`, body: 'form', auth: 'member', input: ledgerInput, handle: getAccountLog }),
  operation({ method: 'POST', path: `${USER}/transfermoney`, body: 'form', auth: 'member', input: transferInput, handle: gettransfermoney }),
  operation({ method: 'POST', path: `${USER}/transferlist`, body: 'form', auth: 'member', input: pageInput, handle: gettransferlist }),
  operation({ method: 'POST', path: `${MY}/get_bonus`, body: 'form', auth: 'member', input: bonusInput, handle: getbonus }),
  operation({ method: 'POST', path: `${MY}/achievement`, body: 'form', auth: 'member', handle: getachievement }),
  operation({ method: 'POST', path: `${USER}/team`, body: 'form', auth: 'member', input: teamInput, handle: getTeam }),
];
