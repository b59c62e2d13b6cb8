// The member record and the member's daily group-buy status.
import { fail, ok, type Envelope } from '../http/envelope';
import { member, type MemberContext, type Route } from '../http/router';
import { memberRecord } from './present';

/** Local calendar day, the unit of "one group buy a day". */
export function localDay(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function getmy({ member }: MemberContext): Envelope {
  return ok('获取成功', memberRecord(member));
}

/** Code 1 while the member may still join a group buy today; code 0 once they have. */
function getResulet({ member, store }: MemberContext): Envelope {
  return member.groupBuyDay === localDay(store.now()) ? fail('您今天已经参与过拼团') : ok('可以参与拼团');
}

export const accountRoutes: Route[] = [
  member('POST', '/addons/litestore/api.my/index', 'form', getmy),
  member('POST', '/api/user/getResulet', 'form', getResulet),
];
