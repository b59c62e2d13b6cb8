// The member record and the member's daily group-buy status.
import { fail, MSG, ok, type Envelope } from '../http/envelope';
import { operation, type MemberContext, type Route } from '../http/operation';
import { mallDay } from '../store/store';
import { memberRecord } from '../http/present';

function getmy({ member }: MemberContext): Envelope {
  return ok(MSG.fetched, memberRecord(member));
}

/** Code 1 while the member may still join a group buy today; code 0 once they have. */
function getResulet({ member, store }: MemberContext): Envelope {
  return member.groupBuyDay === mallDay(store.now()) ? fail('您今天已经参与过拼团') : ok('可以参与拼团');
}

export const accountRoutes: Route[] = [
  operation({ method: 'POST', path: '/addons/litestore/api.my/index', body: 'form', auth: 'member', handle: getmy }),
  operation({ method: 'POST', path: '/api/user/getResulet', body: 'form', auth: 'member', handle: getResulet }),
];
