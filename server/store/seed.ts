// The documented demo data of the domains still in memory; the members' is beside their book.
import { PASSWORD_COST, type PasswordCost } from './passwords';
import type { DemoState } from './types';

export { DEMO_ACCOUNTS, VERIFIED_MEMBER } from '../books/members/seed';

/** What the domains not yet in the database start with. */
export function buildSeed(_cost: PasswordCost = PASSWORD_COST): DemoState {
  return {
  };
}
