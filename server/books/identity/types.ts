// The records of real-name verification.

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

/** What a front was read as. */
export interface CardReading {
  realname: string;
  idcard: string;
}

export interface CardPicture {
  memberId: number;
  side: CardSide;
  path: string;
  /** What the front was read as; null for a back. */
  read: CardReading | null;
}

/** Why nothing may be sent now: a review is waiting, or the member is verified. */
export type IdentityLock = 'verified' | 'waiting';

/** A submission: both pictures with what the front was read as, or a typed name and number. */
export type ReviewSubmission =
  | { by: 'cards'; himage1: string; himage2: string; name: string; idcard: string; submittedAt: string }
  | { by: 'typed'; name: string; idcard: string; submittedAt: string };

export type SubmitRefusal = IdentityLock | 'badPicture' | 'notAsRead' | 'noMember';

export type ReviewVerdict = { approve: true } | { approve: false; reason: string };
