// Real-name verification: the ID-card pictures each member sent, what was read off the fronts, and
// the one review per member. Kept beside the state it belongs to, so a reset starts it afresh.
import type { MembersBook } from '../books/members/book';
import type { DemoState, Member } from './types';

/** 0 waiting for review, 1 verified, 2 refused (the member may send again). */
export type ReviewStatus = 0 | 1 | 2;
export type CardSide = 'front' | 'back';

export interface IdentityReview {
  status: ReviewStatus;
  name: string;
  idcard: string;
  /** Stored picture paths; empty for a review sent by the typed form. */
  himage1: string;
  himage2: string;
  reason: string;
  submittedAt: string;
}

export interface CardPicture {
  memberId: number;
  side: CardSide;
  path: string;
  /** What the front was read as; null for a back. */
  read: { realname: string; idcard: string } | null;
}

interface IdentityBook {
  reviews: Map<number, IdentityReview>;
  pictures: CardPicture[];
}

const books = new WeakMap<DemoState, IdentityBook>();

function bookOf(state: DemoState): IdentityBook {
  let book = books.get(state);
  if (!book) {
    book = { reviews: new Map(), pictures: [] };
    books.set(state, book);
  }
  return book;
}

/** 15 digits, or 17 digits and a check character that is a digit or X. */
export const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/;

/**
 * The demo reads no picture: every front gives the member's own name and a number of the right shape
 * made from the member id, so two members never share one.
 */
export function readFront(member: Member): { realname: string; idcard: string } {
  return { realname: member.nickname || '演示会员', idcard: `11010519900101${String(member.id % 10_000).padStart(4, '0')}` };
}

/** The member's review; a member verified in the seed has one that says so, without pictures. */
export function reviewOf(state: DemoState, member: Member): IdentityReview | null {
  const review = bookOf(state).reviews.get(member.id);
  if (review) return review;
  if (member.isReal !== 1) return null;
  return { status: 1, name: member.realname, idcard: member.creditid, himage1: '', himage2: '', reason: '', submittedAt: member.createtime };
}

export function keepCardPicture(state: DemoState, picture: CardPicture): void {
  bookOf(state).pictures.push(picture);
}

/** A picture this member sent for this side, or undefined. */
export function cardPictureOf(state: DemoState, memberId: number, side: CardSide, path: string): CardPicture | undefined {
  return bookOf(state).pictures.find((picture) => picture.memberId === memberId && picture.side === side && picture.path === path);
}

export function submitReview(state: DemoState, memberId: number, review: Omit<IdentityReview, 'status' | 'reason'>): IdentityReview {
  const waiting: IdentityReview = { ...review, status: 0, reason: '' };
  bookOf(state).reviews.set(memberId, waiting);
  return waiting;
}

/** Settles a waiting review; a verified one makes the member verified under the name and number reviewed. */
export function settleReview(state: DemoState, members: MembersBook, member: Member, verdict: { approve: true } | { approve: false; reason: string }): boolean {
  const review = bookOf(state).reviews.get(member.id);
  if (!review || review.status !== 0) return false;
  if (verdict.approve) {
    review.status = 1;
    members.verifyIdentity(member.id, review.name, review.idcard);
  } else {
    review.status = 2;
    review.reason = verdict.reason;
  }
  return true;
}
