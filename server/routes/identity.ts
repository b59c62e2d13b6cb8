// Real-name verification: ID-card pictures read on arrival, a review of both with what was read, or a
// typed name and number confirmed by the trade password. The review itself is a demo switch.
import type { ServerResponse } from 'node:http';
import { fail, MSG, ok, sendJson, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type OperationContext, type Route } from '../http/operation';
import { pictureHeaders } from '../http/security';
import { hasValidSignature, pictureLinkKey, signPath, unsignedPath, type LinkKey } from '../http/signedLinks';
import type { IdCardRecognition, IdentityRecord, LastIdentity } from '../records';
import { ID_NUMBER, type IdentityReview, type SubmitRefusal } from '../books/identity/book';
import { decodePicture, readStoredPicture } from '../books/identity/cardPictures';
import type { Member } from '../books/members/types';
import { localDateTime } from '../store/store';
import { ORDER_MSG } from './orders';
import { tradePasswordRefusal } from '../http/tradePassword';

export const IDENTITY_MSG = {
  fetched: '获取成功',
  noImage: '请选择身份证照片',
  badSide: 'side须为front或back',
  read: '识别成功',
  saveFailed: '图片保存失败，请稍后再试',
  noFront: '请上传身份证正面照片',
  noBack: '请上传身份证反面照片',
  notRead: '请上传身份证并保证能识别成功',
  badPicture: '身份证照片无效，请重新上传',
  notAsRead: '身份信息与身份证识别结果不一致，请重新上传',
  waiting: '实名认证正在审核中，请耐心等待',
  verified: '您已完成实名认证',
  submitted: '提交成功，请等待审核',
  badId: '用户信息有误，请重新登录',
  noRealname: '请输入真实姓名',
  longRealname: '真实姓名不能超过30个字',
  noCreditid: '请输入身份证号',
  badCreditid: '请输入正确的身份证号码',
  noMobile: '请输入手机号',
  notOwnMobile: '手机号与登录账号不一致',
  noMobileToReview: '请指定会员手机号',
  noMember: '没有这个会员',
  nothingToReview: '该会员没有待审核的实名认证',
  approved: '实名认证已通过',
  rejected: '实名认证已驳回',
} as const;

export const DEFAULT_IDENTITY_REJECTION = '身份证照片不清晰，请重新上传';
/** Largest ID-card form: one unshrunk picture of 3M as data-URL text, form-encoded. */
const ID_CARD_FORM_LIMIT = 6 * 1024 * 1024;
const MAX_NAME = 30;

/** The picture's address for its owner: signed, and good for a short while. */
function ownerAddress(ctx: Pick<MemberContext, 'settings' | 'store'>, path: string): string {
  return path === '' ? '' : signPath(path, pictureLinkKey(ctx.settings), ctx.store.now());
}

function wireRecord(review: IdentityReview, ctx: Pick<MemberContext, 'settings' | 'store'>): IdentityRecord {
  const { status, name, idcard, himage1, himage2, reason } = review;
  return { status, name, idcard, himage1: ownerAddress(ctx, himage1), himage2: ownerAddress(ctx, himage2), reason };
}

const REFUSAL_MSG: Record<SubmitRefusal, string> = {
  verified: IDENTITY_MSG.verified,
  waiting: IDENTITY_MSG.waiting,
  badPicture: IDENTITY_MSG.badPicture,
  notAsRead: IDENTITY_MSG.notAsRead,
  noMember: IDENTITY_MSG.badId,
};

/** Why the member may not send anything now: a review is waiting, or they are verified. */
function lockRefusal(store: MemberContext['store'], member: Member): string | null {
  const locked = store.identity.lockOf(member);
  return locked ? REFUSAL_MSG[locked] : null;
}

const listInput = { page: field.integer('page', { message: '页码有误', fallback: 1, min: 1, max: 100_000 }) };

function identityList(ctx: MemberContext<InputOf<typeof listInput>>): Envelope<never[]> & LastIdentity {
  const review = ctx.store.identity.reviewOf(ctx.member);
  return { ...ok(IDENTITY_MSG.fetched, []), ...(review ? { successdata: wireRecord(review, ctx) } : {}) };
}

const uploadInput = {
  image: field.required('image', IDENTITY_MSG.noImage),
  side: field.choice(['side'], ['front', 'back'] as const, { fallback: 'front', message: IDENTITY_MSG.badSide }),
};

async function uploadIdCard(ctx: MemberContext<InputOf<typeof uploadInput>>): Promise<Envelope<IdCardRecognition>> {
  const { store, member, input } = ctx;
  const locked = lockRefusal(store, member);
  if (locked) return fail(locked);
  const picture = decodePicture(input.image);
  if (typeof picture === 'string') return fail(picture);
  let kept: Awaited<ReturnType<typeof store.identity.addCardPicture>>;
  try {
    kept = await store.identity.addCardPicture(member.id, input.side, picture);
  } catch {
    return fail(IDENTITY_MSG.saveFailed);
  }
  if ('refusal' in kept) return fail(REFUSAL_MSG[kept.refusal]);
  const imgpath = ownerAddress(ctx, kept.path);
  return ok(IDENTITY_MSG.read, kept.read ? { imgpath, result: kept.read } : { imgpath });
}

const cardFormInput = {
  himage1: field.required('himage1', IDENTITY_MSG.noFront),
  himage2: field.required('himage2', IDENTITY_MSG.noBack),
  realname: field.required('realname', IDENTITY_MSG.notRead),
  creditid: field.required('creditid', IDENTITY_MSG.notRead),
};

/** Sends both pictures with what the front was read as; only the member's own pictures, read as sent, pass. */
function submitIdCards({ store, member, input }: MemberContext<InputOf<typeof cardFormInput>>): Envelope {
  // the page sends back the addresses it was given; the pictures are judged by their paths, the owner by the token
  const submitted = store.identity.submit(member.id, {
    by: 'cards',
    himage1: unsignedPath(input.himage1),
    himage2: unsignedPath(input.himage2),
    name: input.realname,
    idcard: input.creditid,
    submittedAt: localDateTime(store.now()),
  });
  if ('refusal' in submitted) return fail(REFUSAL_MSG[submitted.refusal]);
  return ok(IDENTITY_MSG.submitted);
}

const realNameInput = {
  id: field.integer('id', { message: IDENTITY_MSG.badId, min: 1 }),
  realname: field.required('realname', IDENTITY_MSG.noRealname),
  creditid: field.required('creditid', IDENTITY_MSG.noCreditid),
  mobile: field.required('mobile', IDENTITY_MSG.noMobile),
  paypwd: field.required('paypwd', ORDER_MSG.noPaypwd, { trim: false }),
};

/** The typed form: the trade password confirms the member, and the name and number go to review. */
async function toReal(ctx: MemberContext<InputOf<typeof realNameInput>>): Promise<Envelope> {
  const { store, member, input } = ctx;
  // The token says who is asking; an id or mobile of anyone else is refused, never acted on.
  if (input.id !== member.id) return fail(IDENTITY_MSG.badId);
  if (Array.from(input.realname).length > MAX_NAME) return fail(IDENTITY_MSG.longRealname);
  if (!ID_NUMBER.test(input.creditid)) return fail(IDENTITY_MSG.badCreditid);
  if (input.mobile !== member.mobile) return fail(IDENTITY_MSG.notOwnMobile);
  const locked = lockRefusal(store, member);
  if (locked) return fail(locked);
  const wrong = await tradePasswordRefusal(ctx, input.paypwd);
  if (wrong) return fail(wrong);
  // The password's check took a while: the book judges the lock again as it writes.
  const submitted = store.identity.submit(member.id, {
    by: 'typed',
    name: input.realname,
    idcard: input.creditid.toUpperCase(),
    submittedAt: localDateTime(store.now()),
  });
  if ('refusal' in submitted) return fail(REFUSAL_MSG[submitted.refusal]);
  return ok(IDENTITY_MSG.submitted);
}

const reviewInput = {
  mobile: field.required('mobile', IDENTITY_MSG.noMobileToReview),
  decision: field.choice(['decision'], ['approve', 'reject'] as const, { fallback: 'approve', message: 'decision须为approve或reject' }),
  reason: field.text('reason'),
};

/** The review the demo has no back office for: settles the member's waiting verification. */
function reviewIdentity({ store, input }: OperationContext<InputOf<typeof reviewInput>>): Envelope {
  const member = store.members.byMobile(input.mobile);
  if (!member) return fail(IDENTITY_MSG.noMember);
  const approve = input.decision === 'approve';
  const verdict = approve ? ({ approve } as const) : ({ approve, reason: input.reason || DEFAULT_IDENTITY_REJECTION } as const);
  if (!store.identity.settle(member.id, verdict)) return fail(IDENTITY_MSG.nothingToReview);
  return ok(approve ? IDENTITY_MSG.approved : IDENTITY_MSG.rejected);
}

export const identityRoutes: Route[] = [
  operation({ method: 'POST', path: '/api/user/identitylist', body: 'form', auth: 'member', input: listInput, handle: identityList }),
  operation({
    method: 'POST',
    path: '/api/user/uploadidcard',
    body: 'form',
    auth: 'member',
    limitBytes: ID_CARD_FORM_LIMIT,
    input: uploadInput,
    handle: uploadIdCard,
  }),
  operation({ method: 'POST', path: '/api/user/identity', body: 'form', auth: 'member', input: cardFormInput, handle: submitIdCards }),
  operation({ method: 'POST', path: '/api/user/changeisreal', body: 'sealed', auth: 'member', input: realNameInput, handle: toReal }),
  operation({ method: 'POST', path: '/demo/identity-review', body: 'query', auth: 'open', input: reviewInput, handle: reviewIdentity }),
];

/** Answered for an ID-card picture asked for without its signed address, or after it ran out. */
export const LINK_REFUSED = '图片地址无效或已过期，请刷新页面后重试';

export interface StoredPictureRequest {
  uploadDir: string;
  path: string;
  query: URLSearchParams;
  key: LinkKey;
  nowMs: number;
  headOnly: boolean;
}

/** An ID-card picture a member sent, from its folder of the upload folder, on the signed address only. */
export async function serveStoredPicture(res: ServerResponse, { uploadDir, path, query, key, nowMs, headOnly }: StoredPictureRequest): Promise<void> {
  // judged before the disk is touched, so no one learns which pictures exist
  if (!hasValidSignature(path, query, key, nowMs)) {
    sendJson(res, 403, fail(LINK_REFUSED));
    return;
  }
  const picture = await readStoredPicture(uploadDir, path);
  if (!picture) {
    sendJson(res, 404, fail(MSG.noSuchPath));
    return;
  }
  res.writeHead(200, {
    ...pictureHeaders(),
    'Content-Type': picture.mediaType,
    'Content-Length': picture.bytes.length,
    // kept no longer than its address works
    'Cache-Control': `private, max-age=${Math.max(0, Math.floor(Number(query.get('exp')) - nowMs / 1000))}`,
  });
  res.end(headOnly ? undefined : picture.bytes);
}
