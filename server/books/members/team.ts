// The referral tree: who registered under whom, through `referrerId`, and the seeded network below the
// first demo member.
import type { MembersBook } from './book';
import type { Member } from './types';

/** The members who registered with this one as their referrer, oldest first. */
export function directOf(members: MembersBook, memberId: number): Member[] {
  return members.referredBy(memberId);
}

/** Everyone below the member, further down the chain than its direct referrals. */
export function indirectOf(members: MembersBook, memberId: number): Member[] {
  const below: Member[] = [];
  // a chain that loops back must not run forever
  const seen = new Set<number>([memberId]);
  let level = directOf(members, memberId);
  level.forEach((member) => seen.add(member.id));
  while (level.length > 0) {
    const next = level.flatMap((member) => directOf(members, member.id)).filter((member) => !seen.has(member.id));
    next.forEach((member) => seen.add(member.id));
    below.push(...next);
    level = next;
  }
  return below;
}

/** The whole team below the member, direct and indirect. */
export function teamSizeOf(members: MembersBook, memberId: number): number {
  return directOf(members, memberId).length + indirectOf(members, memberId).length;
}

interface Hashes {
  login: string;
  trade: string;
}

/** [id, referrer, nickname, real name ("" when not verified), mobile, level, level number, registered]. */
type Row = [number, number, string, string, string, string, number, string];

// Twelve direct referrals of member 1001 (more than one team page of ten), and five further down.
const ROWS: readonly Row[] = [
  [1101, 1001, '陈思远', '陈思远', '17700001101', '金卡会员', 3, '2024-04-02 10:11:25'],
  [1102, 1001, '王一凡', '王一凡', '17700001102', '金卡会员', 3, '2024-04-18 16:42:03'],
  [1103, 1001, '小李飞刀', '', '17700001103', '普通会员', 1, '2024-05-07 09:05:47'],
  [1104, 1001, '赵可欣', '赵可欣', '17700001104', '银卡会员', 2, '2024-05-21 20:30:12'],
  [1105, 1001, '孙若溪', '孙若溪', '17700001105', '普通会员', 1, '2024-06-03 13:14:59'],
  [1106, 1001, '晴天', '', '17700001106', '普通会员', 1, '2024-06-29 08:48:31'],
  [1107, 1001, '周明轩', '周明轩', '17700001107', '银卡会员', 2, '2024-07-15 19:22:08'],
  [1108, 1001, '吴佳怡', '吴佳怡', '17700001108', '普通会员', 1, '2024-08-09 11:37:44'],
  [1109, 1001, '郑浩然', '郑浩然', '17700001109', '普通会员', 1, '2024-09-12 15:03:26'],
  [1110, 1001, '冯雨桐', '冯雨桐', '17700001110', '金卡会员', 3, '2024-10-01 07:59:10'],
  [1111, 1001, '蒋子涵', '蒋子涵', '17700001111', '普通会员', 1, '2024-11-11 21:11:11'],
  [1112, 1001, '沈星辰', '沈星辰', '17700001112', '普通会员', 1, '2024-12-24 18:06:35'],
  [1113, 1101, '韩梦琪', '韩梦琪', '17700001113', '普通会员', 1, '2024-05-02 12:20:40'],
  [1114, 1101, '杨晨曦', '杨晨曦', '17700001114', '普通会员', 1, '2024-06-16 10:45:18'],
  [1115, 1101, '阿朱', '', '17700001115', '普通会员', 1, '2024-08-30 22:15:02'],
  [1116, 1102, '朱俊杰', '朱俊杰', '17700001116', '普通会员', 1, '2024-09-08 14:33:57'],
  [1117, 1113, '秦语嫣', '秦语嫣', '17700001117', '普通会员', 1, '2024-12-02 09:41:29'],
];

/** The seeded network; they all sign in with the demo passwords, hashed once for all of them. */
export function seedTeam(hashes: Hashes): Member[] {
  return ROWS.map(([id, referrerId, nickname, realname, mobile, level, levelNum, createtime]) => ({
    id,
    mobile,
    username: `ORV2024${String(id).padStart(4, '0')}`,
    nickname,
    avatar: `/demo/avatar/${id}.svg`,
    loginHash: hashes.login,
    tradeHash: hashes.trade,
    isReal: realname === '' ? 0 : 1,
    realname,
    creditid: '',
    level,
    levelNum,
    levelDiscount: 100,
    credits: { credit1: 0, credit2: 0, credit3: 0, credit4: 0, credit5: 0, credit6: 0 },
    groupBuyDay: null,
    groupBuyOpened: false,
    referrerId,
    createtime,
  }));
}
