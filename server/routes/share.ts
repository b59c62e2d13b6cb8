// The invitation and share pictures, and the share reward: a member sends a screenshot of the shared
// poster, which is reviewed; an approved one is worth one free claim.
import { fail, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type OperationContext, type Route } from '../http/operation';
import type { ShareApplication, SiteConfig } from '../records';
import { localDateTime } from '../store/store';
import { PAYEE_PICTURE, SHARE_PICTURES } from '../pictures/drawn';

export const SHARE_MSG = {
  fetched: '获取成功',
  noImg: '请上传朋友圈截图',
  badImg: '截图无效，请重新上传',
  notOwnImg: '请上传您本人的朋友圈截图',
  underReview: '您的申请正在审核中，请耐心等待',
  granted: '您已领取过分享奖励，每个会员仅限一次',
  applied: '提交成功，请等待审核',
  noMobile: '请指定会员手机号',
  noMember: '没有这个会员',
  nothingToReview: '该会员没有待审核的分享申请',
  approved: '分享申请已通过',
  rejected: '分享申请已驳回',
} as const;

/**
 * Sent along with a rejection when the review request gives no reason of its own, so the member
 * still reads why in the share log.
 */
export const DEFAULT_SHARE_REJECTION = '截图不符合要求，请重新上传';
const ACTIVITY_PICTURE = `/demo/share/${SHARE_PICTURES.activity}.svg`;
const POSTER_PICTURE = `/demo/share/${SHARE_PICTURES.poster}.svg`;

function activityImg(): Envelope<string> {
  return ok(SHARE_MSG.fetched, ACTIVITY_PICTURE);
}

/**
 * The GET on this same path, served by the registration routes, answers with the agreement texts;
 * only the HTTP method tells the two apart, so changing either route's method would make them
 * collide.
 */
function siteConfig(): Envelope<SiteConfig> {
  return ok(SHARE_MSG.fetched, { first_img1: PAYEE_PICTURE, share_img: POSTER_PICTURE });
}

/**
 * A member who has never applied gets a success without data, not a refusal, so the client has to
 * treat missing data as "no application yet".
 */
function shareLog({ store, member }: MemberContext): Envelope<ShareApplication> {
  const entry = store.share.lastApplication(member.id);
  if (!entry) return ok(SHARE_MSG.fetched);
  return ok(SHARE_MSG.fetched, { status: entry.status, img: entry.img, reject_reason: entry.rejectReason });
}

const applyInput = { img: field.required('img', SHARE_MSG.noImg) };

async function shareApply({ store, member, input }: MemberContext<InputOf<typeof applyInput>>): Promise<Envelope> {
  // only a screenshot this member uploaded here, never an outside address, another file or another member's
  const standing = await store.uploads.standing(member.id, input.img);
  // The two refusals are kept apart so the member learns whether the picture belongs to someone
  // else or is not known at all. Both end the request before the share book is touched, so a bad
  // picture never creates an application.
  if (standing === 'another') return fail(SHARE_MSG.notOwnImg);
  if (standing === 'unknown') return fail(SHARE_MSG.badImg);
  // The book decides whether the member may apply: an application under review gets its own text,
  // and any other refusal is reported as the reward already granted. A new refusal kind in the
  // book would need its own branch here.
  const applied = store.share.apply(member.id, input.img, localDateTime(store.now()));
  if ('refusal' in applied) return fail(applied.refusal === 'underReview' ? SHARE_MSG.underReview : SHARE_MSG.granted);
  return ok(SHARE_MSG.applied);
}

/**
 * Only the mobile is required. A request without a decision falls back to approve, so a rejection
 * has to be spelled out.
 */
const reviewInput = {
  mobile: field.required('mobile', SHARE_MSG.noMobile),
  decision: field.choice(['decision'], ['approve', 'reject'] as const, { fallback: 'approve', message: 'decision须为approve或reject' }),
  reason: field.text('reason'),
};

/** The review the demo has no back office for: settles the member's application under review. */
function reviewShare({ store, input }: OperationContext<InputOf<typeof reviewInput>>): Envelope {
  const member = store.members.byMobile(input.mobile);
  if (!member) return fail(SHARE_MSG.noMember);
  const approve = input.decision === 'approve';
  // Inside each branch `approve` narrows to true or false, which gives a union where only a
  // rejection carries a reason. `||` rather than `??` makes an empty reason take the default too.
  const verdict = approve ? ({ approve } as const) : ({ approve, reason: input.reason || DEFAULT_SHARE_REJECTION } as const);
  // A falsy result means the member had no application under review, and it is reported as a
  // refusal, so a success text is sent only when something was settled.
  if (!store.share.settle(member.id, verdict)) return fail(SHARE_MSG.nothingToReview);
  return ok(approve ? SHARE_MSG.approved : SHARE_MSG.rejected);
}

export const shareRoutes: Route[] = [
  operation({ method: 'GET', path: '/api/user/getActivityImg', body: 'query', auth: 'member', handle: activityImg }),
  operation({ method: 'POST', path: '/api/orv/user/get_config', body: 'form', auth: 'member', handle: siteConfig }),
  operation({ method: 'GET', path: '/api/orv/user/get_share_log', body: 'query', auth: 'member', handle: shareLog }),
  operation({ method: 'POST', path: '/api/orv/user/share_apply', body: 'form', auth: 'member', input: applyInput, handle: shareApply }),
  operation({ method: 'POST', path: '/demo/share-review', body: 'query', auth: 'open', input: reviewInput, handle: reviewShare }),
];
