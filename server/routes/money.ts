// Recharge and withdrawal: the money moves of the mall balance. Amounts are judged and moved in whole fen,
// and the balance is judged again after every wait.
import { randomBytes } from 'node:crypto';
import { BadInput, fail, foreign, ok, type Envelope, type ForeignBody } from '../http/envelope';
import { field, type FieldReader, type InputOf } from '../http/input';
import { operation, type MemberContext, type OperationContext, type Route } from '../http/operation';
import type { Bank, RechargeRecord, WechatAppOrder, WechatPayParams, WithdrawDesc, WithdrawRecord } from '../records';
import { parseAmountFen, withdrawFeeFen, WITHDRAW_RULES } from '../books/money/rules';
import type { Recharge, RechargeWay, Withdrawal } from '../books/money/types';
import { tradePasswordRefusal } from '../http/tradePassword';
import { ORDER_MSG } from './orders';
import { yuan } from '../http/present';

/**
 * Readers turn the form's text into checked values, handlers pass whole-fen amounts to
 * store.money, and amounts become yuan text only in answers and messages. A recharge is either
 * placed offline with a proof picture or ordered online and answered with payment parameters built
 * from the stored entry. A withdrawal passes its form checks, then the trade password, and only
 * then is held. Both histories go through one pager. Pending recharges are approved by a separate
 * demo operation that needs no member.
 */
const MAX_PAGE_ROWS = 50;
/**
 * 50,000 yuan, at 100 fen to the yuan. The check refuses only what is above it, so exactly this
 * amount passes.
 */
export const RECHARGE_MAX_FEN = 5_000_000;

/**
 * Sent to the page by banks and compared exactly in withdrawRefusal, so a name changed here
 * changes both the choice and the check.
 */
export const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行'] as const;

/**
 * The amounts in these texts are built from the same constants the checks use, so a changed limit
 * changes its message too.
 */
export const MONEY_MSG = {
  fetched: '获取成功',
  badPage: '页码有误',
  badRows: '每页条数有误',
  badRechargeAmount: '请输入正确的充值金额（大于0，最多两位小数）',
  rechargeTooLarge: `单笔充值金额不能超过${yuan(RECHARGE_MAX_FEN)}元`,
  noWay: '请选择充值方式',
  badPaytype: '支付环境有误',
  alipayInApp: '支付宝充值请在App内进行',
  noProof: '请上传打款凭证',
  badProof: '打款凭证无效，请重新上传',
  notOwnProof: '请上传您本人的打款凭证',
  offlineSent: '提交成功，请等待后台审核',
  ordered: '下单成功',
  badWithdrawAmount: '请输入正确的提现金额（大于0，最多两位小数）',
  belowMinimum: `最低提现${yuan(WITHDRAW_RULES.minFen)}元`,
  badMoneyType: '提现类型有误',
  badPayoutWay: '提现方式有误',
  noName: '请填写姓名',
  noAccount: '请输入银行卡账号',
  badAccount: '银行卡账号格式有误',
  accountsDiffer: '两次输入的账号不一致',
  noBranch: '请填写开户行',
  noBank: '请选择银行',
  unknownBank: '请选择列表中的银行',
  tooLong: '填写的内容过长',
  noPaypwd: ORDER_MSG.noPaypwd,
  withdrawSent: '提现申请已提交，请等待审核',
  noSuchRecharge: '没有待审核的充值',
} as const;

/**
 * Used both before the password check and after a failed hold, so either refusal reads the same.
 */
export function shortForWithdrawal(balanceFen: number): string {
  return `商城余额不足：可提现￥${yuan(balanceFen)}`;
}

// ---------------------------------------------------------------- inputs

const pageInput = {
  page: field.integer('page', { message: MONEY_MSG.badPage, fallback: 1, min: 1, max: 100_000 }),
  rows: field.integer('page_rows', { message: MONEY_MSG.badRows, fallback: 20, min: 1, max: MAX_PAGE_ROWS }),
};

/**
 * Builds a reader that gives fen instead of text. A reader has no envelope to return, so it
 * reports a bad amount by throwing BadInput.
 */
function amount(name: string, message: string, options: { allowZero?: boolean } = {}): FieldReader<number> {
  const read = field.text(name);
  return (fields) => {
    const fen = parseAmountFen(read(fields), options);
    // Compared with null, not tested for truth, because 0 is a valid result when `allowZero` is
    // set.
    if (fen === null) throw new BadInput(message);
    return fen;
  };
}

/**
 * Wraps another reader, whose own refusal comes first; the length is judged only on a value it
 * accepted.
 */
function limited(read: FieldReader<string>, max: number): FieldReader<string> {
  return (fields) => {
    const value = read(fields);
    // Counts code points, so a rare character stored as a surrogate pair counts as one, where
    // `length` would count two.
    if (Array.from(value).length > max) throw new BadInput(MONEY_MSG.tooLong);
    return value;
  };
}

/**
 * `img` may be empty here because only way 2 needs a proof; recharge makes that check itself.
 */
const rechargeInput = {
  amountFen: amount('money', MONEY_MSG.badRechargeAmount),
  way: field.integer('type', { message: MONEY_MSG.noWay, min: 0, max: 2 }),
  paytype: field.integer('paytype', { message: MONEY_MSG.badPaytype, min: 1, max: 2 }),
  img: field.text('img'),
};

/**
 * Unlike the withdrawal itself, the description may be asked for with an amount of 0.
 */
const descInput = {
  amountFen: amount('money', MONEY_MSG.badWithdrawAmount, { allowZero: true }),
  moneyType: field.integer('money_type', { message: MONEY_MSG.badMoneyType, min: 1, max: 1 }),
};

// In the order the form shows them, so the first fault named is the first one on screen.
const withdrawInput = {
  amountFen: amount('amount', MONEY_MSG.badWithdrawAmount),
  moneyType: field.integer('money_type', { message: MONEY_MSG.badMoneyType, min: 1, max: 1 }),
  name: limited(field.required('name', MONEY_MSG.noName), 30),
  payoutWay: field.integer('type', { message: MONEY_MSG.badPayoutWay, min: 4, max: 4 }),
  account: field.required('account', MONEY_MSG.noAccount),
  reaccount: field.text('reaccount'),
  branch: limited(field.required('zh_name', MONEY_MSG.noBranch), 60),
  bank: field.required('bank', MONEY_MSG.noBank),
  paypwd: field.required('paypwd', MONEY_MSG.noPaypwd, { trim: false }),
};

type Ctx<I> = MemberContext<I>;

/**
 * With 41 entries at 20 a page there are 3 pages, and the third holds one entry. An empty history
 * still counts as one page, and only the entries of the requested page are turned into records.
 */
function paged<T, R>(all: T[], { page, rows }: InputOf<typeof pageInput>, toRecord: (item: T) => R): Envelope<R[]> {
  const totalpage = Math.max(1, Math.ceil(all.length / rows));
  return ok(MONEY_MSG.fetched, all.slice((page - 1) * rows, page * rows).map(toRecord), { page, totalpage });
}

// ---------------------------------------------------------------- recharge

/** The demo has no WeChat official account to ask: the page calls it and reads nothing. */
function openid(): Envelope {
  return ok(MONEY_MSG.fetched);
}

const WAY_TEXT: Record<RechargeWay, string> = { 0: '微信充值', 1: '支付宝充值', 2: '线下充值' };

/**
 * An entry neither approved nor rejected is worded by its way: offline waits for a review, the
 * other two for payment.
 */
function rechargeStatusText(entry: Recharge): string {
  if (entry.status === 'approved') return '已到账';
  if (entry.status === 'rejected') return '已驳回';
  return entry.way === 2 ? '待审核' : '待支付';
}

function rechargeRecord(entry: Recharge): RechargeRecord {
  return {
    content: WAY_TEXT[entry.way],
    createtime: entry.createtime,
    money: yuan(entry.amountFen),
    statustext: rechargeStatusText(entry),
    comment: entry.comment,
  };
}

const nonce = () => randomBytes(8).toString('hex');
/**
 * The non-digits are dropped from the creation time and the id is padded to at least four digits:
 * 7 ends as 0007, 12345 stays whole. It depends on the entry alone, so asking again for the same
 * entry gives the same number.
 */
const orderNo = (entry: Recharge) => `R${entry.createtime.replace(/\D/g, '')}${String(entry.id).padStart(4, '0')}`;

/** Alipay's order information is one signed text; the demo's signature signs nothing. */
function alipayOrder(entry: Recharge): string {
  // The JSON is percent-encoded below because it sits inside `key=value` text, where a raw "&" or
  // "=" would be taken for a separator.
  const content = JSON.stringify({ out_trade_no: orderNo(entry), total_amount: yuan(entry.amountFen), subject: '商城余额充值', product_code: 'QUICK_MSECURITY_PAY' });
  return `app_id=orvessa-demo&method=alipay.trade.app.pay&charset=utf-8&sign_type=RSA2&biz_content=${encodeURIComponent(content)}&sign=demo`;
}

/**
 * The app and the in-page call spell their keys differently, `noncestr` here and `nonceStr` below,
 * so the two shapes can't be merged. Both carry the time as text, in seconds.
 */
function wechatAppOrder(entry: Recharge, appId: string): WechatAppOrder {
  return { appid: appId, partnerid: 'orvessa-demo', prepayid: `wx${orderNo(entry)}`, package: 'Sign=WXPay', noncestr: nonce(), timestamp: String(Math.floor(Date.now() / 1000)), sign: 'demo' };
}

function wechatPayParams(entry: Recharge, appId: string): WechatPayParams {
  return { appId, nonceStr: nonce(), package: `prepay_id=wx${orderNo(entry)}`, signType: 'MD5', paySign: 'demo', timeStamp: String(Math.floor(Date.now() / 1000)) };
}

/**
 * Offline recharges end inside the first branch with an ordinary envelope. Online ones are ordered
 * first and then answered in the form their payment environment reads, which for `paytype` 1 is a
 * foreign body.
 */
async function recharge(ctx: Ctx<InputOf<typeof rechargeInput>>): Promise<Envelope | ForeignBody> {
  const { store, member, input, settings } = ctx;
  // Judged ahead of the ways, so the limit holds for all three and nothing is stored for an amount
  // above it.
  if (input.amountFen > RECHARGE_MAX_FEN) return fail(MONEY_MSG.rechargeTooLarge);
  // The cast holds because the reader's range is 0 to 2, the same keys as WAY_TEXT. A new way
  // needs both changed.
  const way = input.way as RechargeWay;
  if (way === 2) {
    if (input.img === '') return fail(MONEY_MSG.noProof);
    // only a picture this member uploaded here stands as proof
    const standing = await store.uploads.standing(member.id, input.img);
    // Someone else's picture and an unknown one get separate messages; both return before anything
    // is placed.
    if (standing === 'another') return fail(MONEY_MSG.notOwnProof);
    if (standing === 'unknown') return fail(MONEY_MSG.badProof);
    store.money.placeOffline({ memberId: member.id, amountFen: input.amountFen, proof: input.img }, store.now());
    return ok(MONEY_MSG.offlineSent);
  }
  // Must come before the order is made, or a refused Alipay request would leave an order behind.
  if (way === 1 && input.paytype !== 1) return fail(MONEY_MSG.alipayInApp);
  // the in-page payment asks twice, once as the order and once for its parameters: one order stands for both
  const entry = store.money.orderRecharge({ memberId: member.id, way, amountFen: input.amountFen }, store.now());
  // Alipay's body is one string, WeChat's an object. Way 1 with any other `paytype` was refused
  // above, so the line below serves WeChat alone.
  if (input.paytype === 1) return foreign(way === 1 ? alipayOrder(entry) : { ...wechatAppOrder(entry, settings.wechatAppId) });
  return ok(MONEY_MSG.ordered, wechatPayParams(entry, settings.wechatAppId));
}

function rechargeHistory({ store, member, input }: Ctx<InputOf<typeof pageInput>>): Envelope<RechargeRecord[]> {
  return paged(store.money.rechargesOf(member.id), input, rechargeRecord);
}

// ---------------------------------------------------------------- withdrawal

function banks(): Envelope<Bank[]> {
  return ok(MONEY_MSG.fetched, BANKS.map((bankName) => ({ bankName })));
}

/**
 * A hundred basis points make one percent, so a fee of 60 would read as 0.6%. Built once at load
 * from the same rules that set the minimum.
 */
const WITHDRAW_DESC = `提现手续费${WITHDRAW_RULES.feeBasisPoints / 100}%（最低${yuan(WITHDRAW_RULES.minFeeFen)}元），最低提现${yuan(WITHDRAW_RULES.minFen)}元`;
const WITHDRAW_NOTES = '<p>提现须知：</p><p>1. 提现申请提交后，金额从商城余额中冻结。</p><p>2. 审核通过后1-3个工作日到账，节假日顺延。</p>';

/**
 * `money` is the whole balance and `real` is what remains of the asked amount after the fee. The
 * subtraction is done in fen, so 10000 less 100 gives 9900 before it is formatted.
 */
function withdrawDesc({ member, input }: Ctx<InputOf<typeof descInput>>): Envelope<WithdrawDesc> {
  const fee = withdrawFeeFen(input.amountFen);
  return ok(MONEY_MSG.fetched, {
    money: yuan(member.credits.credit1),
    real: yuan(input.amountFen - fee),
    desc: WITHDRAW_DESC,
    tx_content: WITHDRAW_NOTES,
  });
}

/**
 * Returns the first fault found, or null when there is none. It reads only its arguments, so it
 * can run before the slower password check.
 */
function withdrawRefusal(input: InputOf<typeof withdrawInput>, balanceFen: number): string | null {
  // Digits only, 12 to 19 of them; the anchors refuse a number with spaces or other text around
  // it.
  if (!/^\d{12,19}$/.test(input.account)) return MONEY_MSG.badAccount;
  // An empty second entry is refused here too, as the account has already been found to hold at
  // least 12 digits.
  if (input.reaccount !== input.account) return MONEY_MSG.accountsDiffer;
  if (!BANKS.some((bank) => bank === input.bank)) return MONEY_MSG.unknownBank;
  if (input.amountFen < WITHDRAW_RULES.minFen) return MONEY_MSG.belowMinimum;
  // Both limits are inclusive: exactly the minimum passes, and so does exactly the whole balance.
  if (input.amountFen > balanceFen) return shortForWithdrawal(balanceFen);
  return null;
}

async function withdraw(ctx: Ctx<InputOf<typeof withdrawInput>>): Promise<Envelope> {
  const { store, member, input } = ctx;
  // A first look at the balance, so a form that fails anyway never gets as far as the password
  // check. It reserves nothing.
  const before = withdrawRefusal(input, member.credits.credit1);
  if (before) return fail(before);
  const wrong = await tradePasswordRefusal(ctx, input.paypwd);
  if (wrong) return fail(wrong);
  // another withdrawal may have spent the balance during the wait; the hold judges it again
  const held = store.money.holdWithdrawal({ memberId: member.id, amountFen: input.amountFen, name: input.name, bank: input.bank, branch: input.branch, account: input.account }, store.now());
  // The member is looked up again so that the message names the balance after the wait; 0 stands
  // in if the member is no longer found.
  if (!held) return fail(shortForWithdrawal(store.members.byId(member.id)?.credits.credit1 ?? 0));
  return ok(MONEY_MSG.withdrawSent);
}

const WITHDRAW_STATUS: Record<Withdrawal['status'], string> = { pending: '审核中', paid: '已打款', rejected: '已驳回' };

/**
 * `money` is the amount asked for, with no fee taken off. The balance and card texts are fixed
 * because withdrawInput admits one money type and one payout way.
 */
function withdrawRecord(entry: Withdrawal): WithdrawRecord {
  return { moneytype: '商城余额', money: yuan(entry.amountFen), state: '银行卡', createtime: entry.createtime, status: WITHDRAW_STATUS[entry.status], reason: entry.reason };
}

function withdrawHistory({ store, member, input }: Ctx<InputOf<typeof pageInput>>): Envelope<WithdrawRecord[]> {
  return paged(store.money.withdrawalsOf(member.id), input, withdrawRecord);
}

// ---------------------------------------------------------------- demo switch

const approveInput = { id: field.integer('id', { message: '充值编号有误', fallback: 0, min: 0 }) };

/** Stands in for the back office and the payment channels: credits one pending recharge, or all of them, in one transaction. */
function approve({ store, input }: OperationContext<InputOf<typeof approveInput>>): Envelope<{ approved: number }> {
  // An id left out falls back to 0, which is passed on as null to mean all pending recharges. So 0
  // can't be used to name a single one.
  const approved = store.money.approveRecharges(input.id === 0 ? null : input.id, store.now());
  // Only null is a failure; a count of 0 would still be answered as a success.
  if (approved === null) return fail(MONEY_MSG.noSuchRecharge);
  return ok('充值已审核通过', { approved });
}

const RECHARGE = '/api/orv/recharge';
const WITHDRAW = '/api/withdraw';

/**
 * Handlers that need the member take it from the context, not from the form, so a request can't
 * name someone else's account. The last entry is open and has no member, which is why approve
 * works by recharge id.
 */
export const moneyRoutes: Route[] = [
  operation({ method: 'GET', path: '/api/orv/wechat/getcode', body: 'query', auth: 'member', handle: openid }),
  operation({ method: 'POST', path: `${RECHARGE}/recharge`, body: 'form', auth: 'member', input: rechargeInput, handle: recharge }),
  operation({ method: 'POST', path: `${RECHARGE}/getlists`, body: 'form', auth: 'member', input: pageInput, handle: rechargeHistory }),
  operation({ method: 'POST', path: '/api/user/getbank', body: 'none', auth: 'member', handle: banks }),
  operation({ method: 'POST', path: `${WITHDRAW}/get_desc`, body: 'form', auth: 'member', input: descInput, handle: withdrawDesc }),
  operation({ method: 'POST', path: `${WITHDRAW}/apply`, body: 'sealed', auth: 'member', input: withdrawInput, handle: withdraw }),
  operation({ method: 'POST', path: `${WITHDRAW}/get_history`, body: 'form', auth: 'member', input: pageInput, handle: withdrawHistory }),
  operation({ method: 'POST', path: '/demo/recharge/approve', body: 'query', auth: 'open', input: approveInput, handle: approve }),
];
