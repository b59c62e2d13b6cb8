// Real-name verification: the ID-card pictures each member sent, what was read off the fronts, and the one review
// per member. A picture's file is written before its row commits; a file no row names is swept at start and on reset.
import { transaction, type Db } from '../../db/database';
import { createFileFolder } from '../../db/files';
import type { MembersBook } from '../members/book';
import type { Member } from '../members/types';
import { isPictureFileName, newPictureName, pictureFolder, storedPathOf, type DecodedPicture } from './cardPictures';
import type { CardPicture, CardReading, CardSide, IdentityLock, IdentityReview, ReviewStatus, ReviewSubmission, ReviewVerdict, SubmitRefusal } from './types';

export type { CardPicture, CardSide, IdentityLock, IdentityReview, ReviewStatus, ReviewSubmission, ReviewVerdict, SubmitRefusal };

/** 15 digits, or 17 digits and a check character that is a digit or X. */
export const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/;

/**
 * The demo reads no picture: every front gives the member's own name and a number of the right shape
 * made from the member id, so two members never share one.
 */
export function readFront(member: Member): CardReading {
  return { realname: member.nickname || '演示会员', idcard: `11010519900101${String(member.id % 10_000).padStart(4, '0')}` };
}

export interface IdentityBookOptions {
  /** An approval verifies the member in the same transaction. */
  members: MembersBook;
  /** The upload folder; the ID-card pictures are kept in a folder of it. */
  uploadDir: string;
}

export interface IdentityBook {
  /** The member's review; a member verified in the seed has one that says so, without pictures. */
  reviewOf(member: Member): IdentityReview | null;
  lockOf(member: Member): IdentityLock | null;
  /** Stores the picture and records it as the member's, read if it is a front; refused if a review started meanwhile. */
  addCardPicture(memberId: number, side: CardSide, picture: DecodedPicture): Promise<{ refusal: IdentityLock | 'noMember' } | CardPicture>;
  /** A picture this member sent for this side, or undefined. */
  cardPicture(memberId: number, side: CardSide, path: string): CardPicture | undefined;
  /** Judges the submission against the lock and the pictures, and puts it up for review. */
  submit(memberId: number, submission: ReviewSubmission): { refusal: SubmitRefusal } | { review: IdentityReview };
  /** Settles a waiting review; a verified one makes the member verified under the name and number reviewed. */
  settle(memberId: number, verdict: ReviewVerdict): boolean;
  /** Removes the pictures no row names, and half-written ones. */
  sweep(): void;
}

interface ReviewRow {
  status: ReviewStatus;
  name: string;
  idcard: string;
  himage1: string;
  himage2: string;
  reason: string;
  submitted_at: string;
}

interface PictureRow {
  member_id: number;
  side: CardSide;
  path: string;
  read_realname: string | null;
  read_idcard: string | null;
}

function reviewOfRow(row: ReviewRow): IdentityReview {
  return { status: row.status, name: row.name, idcard: row.idcard, himage1: row.himage1, himage2: row.himage2, reason: row.reason, submittedAt: row.submitted_at };
}

function pictureOfRow(row: PictureRow): CardPicture {
  const read = row.read_realname !== null && row.read_idcard !== null ? { realname: row.read_realname, idcard: row.read_idcard } : null;
  return { memberId: row.member_id, side: row.side, path: row.path, read };
}

export function createIdentityBook(db: Db, { members, uploadDir }: IdentityBookOptions): IdentityBook {
  const folder = createFileFolder({ dir: pictureFolder(uploadDir, 'idcard'), ours: isPictureFileName });
  const tx = <T>(work: () => T) => transaction(db, work);
  const reviewRow = db.prepare<[number], ReviewRow>('SELECT status, name, idcard, himage1, himage2, reason, submitted_at FROM identity_reviews WHERE member_id = ?');
  const putReview = db.prepare(
    `INSERT INTO identity_reviews (member_id, status, name, idcard, himage1, himage2, reason, submitted_at)
     VALUES (@memberId, 0, @name, @idcard, @himage1, @himage2, '', @submittedAt)
     ON CONFLICT (member_id) DO UPDATE SET status = 0, name = excluded.name, idcard = excluded.idcard,
       himage1 = excluded.himage1, himage2 = excluded.himage2, reason = '', submitted_at = excluded.submitted_at`,
  );
  const setVerdict = db.prepare('UPDATE identity_reviews SET status = ?, reason = ? WHERE member_id = ? AND status = 0');
  const insertPicture = db.prepare('INSERT INTO card_pictures (member_id, side, path, read_realname, read_idcard) VALUES (?, ?, ?, ?, ?)');
  const pictureRow = db.prepare<[number, CardSide, string], PictureRow>(
    'SELECT member_id, side, path, read_realname, read_idcard FROM card_pictures WHERE member_id = ? AND side = ? AND path = ?',
  );
  const named = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM card_pictures WHERE path = ?');

  function reviewOf(member: Member): IdentityReview | null {
    const row = reviewRow.get(member.id);
    if (row) return reviewOfRow(row);
    if (member.isReal !== 1) return null;
    return { status: 1, name: member.realname, idcard: member.creditid, himage1: '', himage2: '', reason: '', submittedAt: member.createtime };
  }

  function lockOf(member: Member): IdentityLock | null {
    const review = reviewOf(member);
    if (member.isReal === 1 || review?.status === 1) return 'verified';
    if (review?.status === 0) return 'waiting';
    return null;
  }

  function cardPicture(memberId: number, side: CardSide, path: string): CardPicture | undefined {
    const row = pictureRow.get(memberId, side, path);
    return row ? pictureOfRow(row) : undefined;
  }

  /** The picture's row, unless the member is gone or locked by now. */
  function recordPicture(memberId: number, side: CardSide, path: string): { refusal: IdentityLock | 'noMember' } | CardPicture {
    return tx(() => {
      const member = members.byId(memberId);
      if (!member) return { refusal: 'noMember' as const };
      const locked = lockOf(member);
      if (locked) return { refusal: locked };
      const read = side === 'front' ? readFront(member) : null;
      insertPicture.run(memberId, side, path, read?.realname ?? null, read?.idcard ?? null);
      return { memberId, side, path, read };
    });
  }

  return {
    reviewOf,
    lockOf,
    async addCardPicture(memberId, side, picture) {
      const name = newPictureName(picture);
      await folder.write(name, picture.bytes);
      let kept: { refusal: IdentityLock | 'noMember' } | CardPicture | undefined;
      try {
        kept = recordPicture(memberId, side, storedPathOf('idcard', name));
        return kept;
      } finally {
        // a picture no row names is no one's: gone now rather than at the next sweep
        if (!kept || 'refusal' in kept) folder.drop(name);
        folder.settle(name);
      }
    },
    cardPicture,
    submit(memberId, submission) {
      return tx(() => {
        const member = members.byId(memberId);
        if (!member) return { refusal: 'noMember' as const };
        const locked = lockOf(member);
        if (locked) return { refusal: locked };
        let himage1 = '';
        let himage2 = '';
        if (submission.by === 'cards') {
          const front = cardPicture(memberId, 'front', submission.himage1);
          const back = cardPicture(memberId, 'back', submission.himage2);
          if (!front?.read || !back) return { refusal: 'badPicture' as const };
          if (front.read.realname !== submission.name || front.read.idcard !== submission.idcard) return { refusal: 'notAsRead' as const };
          ({ himage1, himage2 } = submission);
        }
        putReview.run({ memberId, name: submission.name, idcard: submission.idcard, himage1, himage2, submittedAt: submission.submittedAt });
        const review = reviewRow.get(memberId);
        if (!review) throw new Error(`the review of member ${memberId} was not kept`);
        return { review: reviewOfRow(review) };
      });
    },
    settle(memberId, verdict) {
      return tx(() => {
        const review = reviewRow.get(memberId);
        if (!review || review.status !== 0) return false;
        setVerdict.run(verdict.approve ? 1 : 2, verdict.approve ? '' : verdict.reason, memberId);
        if (verdict.approve) members.verifyIdentity(memberId, review.name, review.idcard);
        return true;
      });
    },
    sweep() {
      folder.sweep((name) => named.get(storedPathOf('idcard', name)) !== undefined);
    },
  };
}
