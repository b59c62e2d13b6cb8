// The documented demo data of the domains still in memory; the members' is beside their book.
import { buildCatalogue } from './catalogue';
import { seedGroupBuyState } from './groupBuySeed';
import { seedOrderState } from './orderSeed';
import { buildMembersSeed } from '../books/members/seed';
import { PASSWORD_COST, type PasswordCost } from './passwords';
import type { Banner, DemoState, Featured, Notice } from './types';

export { DEMO_ACCOUNTS, VERIFIED_MEMBER } from '../books/members/seed';

// Newest first, the order the notice list shows them in.
const NOTICES: Notice[] = [
  {
    id: 5,
    type: 'mh',
    title: '关于五一假期发货安排的通知',
    createtime: '2025-04-25 18:00:00',
    contents:
      '<p>亲爱的会员：</p><p>五一假期期间（5月1日至5月5日）仓库<b>暂停发货</b>，假期内的订单将于5月6日起按付款顺序陆续发出。</p><p>给您带来的不便敬请谅解，祝您假期愉快！</p>',
  },
  {
    id: 4,
    type: 'mh',
    title: '谨防冒充客服诈骗的安全提醒',
    createtime: '2025-04-10 09:30:00',
    contents:
      '<p>近期有不法分子冒充<b>Orvessa客服</b>，以退款、理赔为由索要验证码和交易密码。</p>' +
      '<script>alert("盗取信息")</script>' +
      '<p><img src="/demo/notice/4.svg" onerror="alert(\'盗取信息\')" alt="安全提醒"></p>' +
      '<p>官方客服<b>不会</b>向您索要交易密码，请勿点击陌生链接。</p>',
  },
  {
    id: 3,
    type: 'mh',
    title: '会员等级权益调整说明',
    createtime: '2025-03-18 14:00:00',
    contents:
      '<p>自4月1日起，会员等级权益调整如下：</p><ul><li><b>钻石会员</b>：商品享9.5折</li><li><b>金卡会员</b>：商品享9.8折</li><li><b>普通会员</b>：按原价购买</li></ul><p>等级根据累计业绩自动升级。</p>',
  },
  {
    id: 2,
    type: 'mh',
    title: 'Orvessa商城春季焕新季开启',
    createtime: '2025-03-01 10:00:00',
    contents:
      '<p>春季焕新季正式开启！<b>全场美肤护理</b>会员专享优惠，更有每日拼团好礼。</p><p><img src="/demo/notice/2.svg" alt="春季焕新季"></p><p>活动时间：3月1日至3月31日。</p>',
  },
  {
    id: 1,
    type: 'mh',
    title: '新会员注册与实名认证指南',
    createtime: '2025-01-02 08:00:00',
    contents:
      '<p>欢迎加入Orvessa！注册后请在“个人中心 - 实名认证”中上传身份证照片完成认证。</p><p><b>完成实名认证</b>后即可参与每日拼团与提现。</p>',
  },
];

const BANNERS: Banner[] = [
  { id: 1, place: 'top', goodsId: 1, title: '玻尿酸水润精华', subtitle: '三重补水 一抹透亮', tint: 2 },
  { id: 2, place: 'top', goodsId: 14, title: '熬夜修护安瓶', subtitle: '一夜焕新 告别疲惫肌', tint: 5 },
  { id: 3, place: 'top', goodsId: 49, title: '每日拼团', subtitle: '好物拼团 好运连连', tint: 8 },
  { id: 4, place: 'foot', goodsId: 35, title: '益生菌固体饮料', subtitle: '由内而外 焕发活力', tint: 11 },
  { id: 5, place: 'foot', goodsId: 43, title: '静音香薰加湿器', subtitle: '品质生活 从家开始', tint: 14 },
];

const FEATURED: Featured[] = [
  { id: 1, goodsId: 1, title: '玻尿酸水润精华液', titles: '三重玻尿酸 深层补水', content: '明星单品，回购率超过八成。早晚两次，三天感受肌肤水润。' },
  { id: 2, goodsId: 3, title: '氨基酸温和洁面乳', titles: '洗后不紧绷 敏感肌可用', content: '氨基酸表活，绵密泡沫温和带走油脂与污垢。' },
  { id: 3, goodsId: 11, title: '角鲨烷保湿精华', titles: '锁水一整天', content: '植物来源角鲨烷，轻盈好吸收，干皮救星。' },
  { id: 4, goodsId: 36, title: '胶原蛋白肽口服液', titles: '小分子 好吸收', content: '每日一瓶，由内而外养出好气色。' },
];

/** What the domains not yet in the database start with. */
export function buildSeed(cost: PasswordCost = PASSWORD_COST): DemoState {
  const { categories, goods } = buildCatalogue();
  const seeded = buildMembersSeed(cost).members;
  const levelPercentOf = (memberId: number) => seeded.find((member) => member.id === memberId)?.levelDiscount ?? 100;
  const orderState = seedOrderState((id) => goods.find((candidate) => candidate.id === id), levelPercentOf);
  const groupBuyState = seedGroupBuyState();
  return {
    categories,
    goods,
    notices: NOTICES.map((notice) => ({ ...notice })),
    banners: BANNERS.map((banner) => ({ ...banner })),
    featured: FEATURED.map((entry) => ({ ...entry })),
    carts: new Map(),
    ...orderState,
    ...groupBuyState,
    sequence: { ...orderState.sequence, ...groupBuyState.sequence },
  };
}
