import { numberOf, type Code } from '@/base/codes';

interface UserFields {
  token: string;
  id: number;
  mobile?: string;
  realname?: string;
  creditid?: string;
  [field: string]: unknown;
}

/** The member record sealed in the sign-in reply, as it travels; kept sealed in storage. */
export interface UserRecordWire extends UserFields {
  isreal?: Code;
}

/** The member record as the app reads it: the real-name flag a number, missing when blank. */
export interface UserRecord extends UserFields {
  isreal?: number;
}

/** Reads an opened member record, from the sign-in reply or from storage alike. */
export function readUserRecord(opened: object): UserRecord {
  const { isreal, ...fields } = opened as UserRecordWire;
  return isreal === undefined || isreal === null || isreal === '' ? fields : { ...fields, isreal: numberOf(isreal) };
}
