// The seeded mall: categories and their goods, built into full records by code, and the notices, banners and
// featured goods a fresh database starts with.
import { GoodsKind } from '../../../src/base/goodsKinds';
import type { Banner, CatalogueSeed, Category, Featured, Goods, Notice, SpecGroup, Sku } from './types';

/** A spec group: its name and its choices, each with the surcharge in yuan. */
type SpecDef = [group: string, items: [value: string, extraYuan: number][]];

/**
 * Written by hand in yuan; buildGoods converts to fen. A kind here overrides the category's, and
 * leaving out specs yields a single SKU. In stocks, a negative number makes that SKU unavailable
 * and 0 makes it sold out.
 */
interface GoodsDef {
  name: string;
  point: string;
  price: number;
  kind?: GoodsKind;
  specs?: SpecDef[];
  /** Stock per SKU in list order; otherwise a spread of plausible numbers. */
  stocks?: number[];
  /** List price in yuan; otherwise about 30% above the price. */
  line?: number;
}

/**
 * 'claim' is not a GoodsKind: buildCatalogue replaces it with Claim or Reduced according to the
 * goods' position in the list.
 */
interface CategoryDef {
  name: string;
  motto: string;
  kind: GoodsKind | 'claim';
  goods: GoodsDef[];
}

/**
 * Order matters here. Categories are numbered by position and goods are numbered in one run across
 * all categories, so 26 goods in the first make the second start at 27. BANNERS and FEATURED point
 * at those numbers; inserting or removing goods anywhere but at the end shifts them, and the
 * option and SKU ids as well.
 */
const CATEGORIES: CategoryDef[] = [
  {
    name: '美肤护理',
    motto: '科学配方 温和呵护',
    kind: GoodsKind.Ordinary,
    goods: [
      {
        name: '玻尿酸水润精华液',
        point: '三重玻尿酸深层补水，一抹水润透亮',
        price: 199,
        specs: [
          ['容量', [['30ml', 0], ['50ml', 60]]],
          ['装法', [['单瓶装', 0], ['礼盒装', 30]]],
        ],
        stocks: [86, -1, 0, 35],
      },
      { name: '烟酰胺焕亮面膜（10片）', point: '5%烟酰胺提亮肤色，改善暗沉', price: 129 },
      { name: '氨基酸温和洁面乳', point: '氨基酸表活，洗后不紧绷', price: 99.5 },
      {
        name: '神经酰胺修护面霜',
        point: '修护屏障，敏感肌也能安心用',
        price: 268,
        specs: [['规格', [['50g', 0], ['100g', 180]]]],
      },
      { name: '积雪草舒缓爽肤水', point: '积雪草精粹镇静舒缓，泛红退散', price: 139, kind: GoodsKind.Discount },
      { name: '视黄醇抗皱眼霜', point: '微囊视黄醇，淡化细纹', price: 328 },
      { name: '维C亮肤精华油', point: '稳定型维C，焕亮不刺激', price: 256 },
      {
        name: '胶原蛋白紧致乳液',
        point: '重组胶原蛋白，紧致弹润',
        price: 219,
        specs: [
          ['容量', [['100ml', 0], ['200ml', 120]]],
          ['肤质', [['干性肌', 0], ['油性肌', 0]]],
        ],
        stocks: [40, 12, -5, 66],
      },
      { name: '清透防晒乳SPF50+', point: '高倍防护，清爽不油腻', price: 149, kind: GoodsKind.Cloud },
      { name: '海洋矿物补水喷雾', point: '随时补水，定妆也好用', price: 79.9 },
      { name: '角鲨烷保湿精华', point: '植物角鲨烷，锁水一整天', price: 100 },
      { name: '深层清洁泥膜', point: '亚马逊白泥，清洁毛孔', price: 119, kind: GoodsKind.Discount },
      { name: '氨基酸卸妆水', point: '温和卸净，无需二次清洁', price: 89 },
      {
        name: '熬夜修护安瓶',
        point: '一夜修护，告别疲惫肌',
        price: 299,
        specs: [['规格', [['7支装', 0], ['14支装', 260]]]],
      },
      { name: '雪绒花舒缓面霜', point: '阿尔卑斯雪绒花，舒缓干燥', price: 239 },
      { name: '绿茶控油洁面', point: '绿茶精华，控油清爽', price: 69 },
      { name: '大马士革玫瑰纯露', point: '蒸馏玫瑰纯露，补水养肤', price: 159 },
      { name: '蜗牛原液修护霜', point: '蜗牛黏液滤液，修护痘印', price: 189 },
      {
        name: '人参焕颜精华',
        point: '长白山人参萃取，焕活肌底',
        price: 458,
        specs: [['容量', [['30ml', 0], ['50ml', 300]]]],
      },
      { name: '珍珠美白面膜（5片）', point: '珍珠水解液，提亮均匀肤色', price: 99, kind: GoodsKind.Cloud },
      { name: '牛油果滋润唇膜', point: '夜间修护，唇部水嫩', price: 59 },
      { name: '薰衣草舒眠面膜', point: '睡前敷一片，舒缓助眠', price: 88 },
      { name: '水杨酸净痘精华', point: '2%水杨酸，疏通毛孔', price: 169 },
      { name: '蓝铜胜肽精华', point: '蓝铜胜肽，修护抗老', price: 398 },
      { name: '多肽紧致颈霜', point: '多肽复合，淡化颈纹', price: 279 },
      { name: '山茶花润体乳', point: '山茶花籽油，全身滋润', price: 109 },
    ],
  },
  {
    name: '彩妆香氛',
    motto: '精致妆容 自信出彩',
    kind: GoodsKind.Ordinary,
    goods: [
      {
        name: '丝绒哑光口红',
        point: '丝绒质地，显色持久',
        price: 169,
        specs: [['色号', [['#01 正红', 0], ['#02 豆沙', 0], ['#03 枫叶', 0], ['#04 奶茶', 0]]]],
        stocks: [120, 58, -1, 0],
      },
      {
        name: '轻薄气垫BB霜',
        point: '轻薄服帖，自然遮瑕',
        price: 229,
        specs: [['色号', [['象牙白', 0], ['自然色', 0]]]],
      },
      { name: '持妆粉底液', point: '12小时持妆，不暗沉', price: 289 },
      { name: '柔雾定妆散粉', point: '细腻控油，柔焦定妆', price: 159, kind: GoodsKind.Discount },
      { name: '大地色眼影盘', point: '九色百搭，日常通勤', price: 199 },
      { name: '防水极细眼线笔', point: '0.05mm极细笔头，防水防晕', price: 79 },
      { name: '浓密卷翘睫毛膏', point: '纤长浓密，全天卷翘', price: 119 },
      {
        name: '小苍兰淡香水',
        point: '清新小苍兰，温柔一整天',
        price: 399,
        specs: [['容量', [['30ml', 0], ['50ml', 200]]]],
      },
    ],
  },
  {
    name: '营养健康',
    motto: '由内而外 焕发活力',
    kind: GoodsKind.Cloud,
    goods: [
      { name: '益生菌固体饮料', point: '百亿活性益生菌，调理肠道', price: 198 },
      {
        name: '胶原蛋白肽口服液',
        point: '小分子胶原蛋白肽，好吸收',
        price: 368,
        specs: [['规格', [['10瓶装', 0], ['30瓶装', 700]]]],
      },
      { name: '复合维生素片', point: '23种维生素矿物质', price: 128, kind: GoodsKind.Ordinary },
      { name: '深海鱼油软胶囊', point: '高纯度Omega-3', price: 158, kind: GoodsKind.Ordinary },
      { name: '即食燕窝饮品', point: '鲜炖燕窝，开盖即食', price: 599 },
      { name: '果蔬酵素饮', point: '多种果蔬发酵，轻盈每一天', price: 168 },
      { name: '叶黄素酯软糖', point: '护眼好味道，屏幕族必备', price: 99, kind: GoodsKind.Ordinary },
      { name: '钙镁锌咀嚼片', point: '全家可用，补钙好帮手', price: 89, kind: GoodsKind.Ordinary },
    ],
  },
  {
    name: '家居生活',
    motto: '品质生活 从家开始',
    kind: GoodsKind.Ordinary,
    goods: [
      { name: '静音香薰加湿器', point: '超声波静音，香薰加湿二合一', price: 259 },
      {
        name: '全棉四件套',
        point: '新疆长绒棉，亲肤透气',
        price: 499,
        specs: [
          ['尺寸', [['1.5米床', 0], ['1.8米床', 100]]],
          ['颜色', [['月光白', 0], ['雾霾蓝', 0]]],
        ],
      },
      { name: '竹纤维毛巾礼盒', point: '竹纤维抑菌，柔软吸水', price: 89, kind: GoodsKind.Reduced },
      { name: '声波电动牙刷', point: '声波清洁，五档模式', price: 299 },
      { name: '陶瓷内胆保温杯', point: '陶瓷内胆，保温12小时', price: 139, kind: GoodsKind.Reduced },
      { name: '无火香薰礼盒', point: '天然精油，安神助眠', price: 169 },
    ],
  },
  {
    name: '拼团专区',
    motto: '每日拼团 好运连连',
    kind: GoodsKind.GroupBuy,
    goods: [
      { name: '拼团·玻尿酸精华礼盒', point: '每日一团，中奖可自提或寄卖', price: 399 },
      { name: '拼团·美肤护理全套', point: '洁面、水、乳、霜一站配齐', price: 699 },
      { name: '拼团·益生菌年卡', point: '12盒益生菌，全年守护', price: 1200 },
      { name: '拼团·香薰加湿器', point: '好物拼团，惊喜不断', price: 299 },
      { name: '拼团·蓝铜胜肽套装', point: '精华+面霜，抗老组合', price: 799 },
      { name: '拼团·全棉四件套', point: '长绒棉四件套，拼团更划算', price: 599 },
    ],
  },
  {
    name: '0元专区',
    motto: '会员专享 免费领取',
    kind: 'claim',
    goods: [
      { name: '洁面乳试用装', point: '会员免费领，付运费即可', price: 0, line: 29 },
      { name: '补水面膜体验装', point: '两片装体验，感受水润', price: 0, line: 39 },
      { name: '防晒乳旅行装', point: '30ml旅行装，出游必备', price: 0, line: 49 },
      { name: '精华小样三件套', point: '三款明星精华一次试', price: 0, line: 89 },
      { name: '护手霜体验装', point: '乳木果滋润，随身携带', price: 0, line: 25 },
      { name: '唇膜试用装', point: '夜间唇部修护', price: 0, line: 19 },
      { name: '卸妆水旅行装', point: '50ml旅行装', price: 0, line: 29 },
      { name: '眼霜体验装', point: '5g体验装', price: 0, line: 59 },
      { name: '洗护旅行套装', point: '洗发、护发、沐浴三件套', price: 0, line: 45 },
      { name: '香水小样', point: '2ml试香装', price: 0, line: 69 },
      { name: '面霜体验装', point: '15g体验装', price: 0, line: 49 },
      { name: '化妆棉（100片）', point: '双面化妆棉，柔软不掉絮', price: 0, line: 15 },
    ],
  },
];

/**
 * Goods built below share these objects rather than copies, so they must not be changed in place.
 */
const FREIGHT = {
  free: { id: 1, name: '全国包邮' },
  remote: { id: 2, name: '偏远地区运费另计' },
  claim: { id: 3, name: '运费10元' },
};

/**
 * Rounding removes the tiny binary fraction that multiplying a decimal can leave, because the
 * price columns accept integers only: 79.9 becomes 7990.
 */
function fen(yuan: number): number {
  return Math.round(yuan * 100);
}

/**
 * Works in a single pass, so the ampersand of an entity it has just produced is not escaped again:
 * & becomes &#38;. Quotes are covered because describe also puts the result inside a quoted
 * attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds the detail HTML. The name and selling point are the only texts taken from the definition
 * and both are escaped; the rest is fixed markup.
 */
function describe(id: number, def: GoodsDef, kind: GoodsKind): string {
  const picture = `<p><img src="/demo/goods/${id}-detail.svg" alt="${escapeHtml(def.name)}"></p>`;
  // Tests the resolved kind, not the category, so goods given the GroupBuy kind individually would
  // get these rules too.
  if (kind === GoodsKind.GroupBuy) {
    return [
      `<p><b>${escapeHtml(def.name)}</b></p>`,
      '<ol><li>每位会员每天可参与一次拼团，参与前需完成实名认证。</li>',
      '<li>参与时以交易密码从商城余额支付拼团价，提交后当即开奖。</li>',
      '<li>中奖会员可在“中奖记录”中选择自提或寄卖，寄卖售出后货款转入商城余额。</li></ol>',
      picture,
    ].join('');
  }
  // The full stop after the selling point is added here, so the definitions leave it off.
  return [
    `<p>${escapeHtml(def.point)}。</p>`,
    `<p><b>产品亮点：</b>精选原料，严格品控，每一件都经过质检后发货。</p>`,
    picture,
    '<p><b>温馨提示：</b>如有肌肤不适请停止使用，拆封后不支持无理由退货。</p>',
  ].join('');
}

/**
 * The next free ids. One object is passed to every buildGoods call and advanced there, which keeps
 * group, item and spec ids unique across the whole catalogue.
 */
interface Counters {
  group: number;
  item: number;
  spec: number;
}

/**
 * One picked item: its id goes into the SKU id and its label into the SKU's attribute text.
 */
interface Choice {
  itemId: number;
  label: string;
}

/** Every combination of one choice per group, in group order; the order of the SKU list. */
function cartesian(groups: SpecGroup[]): Choice[][] {
  // Starts from one empty combination and extends each by every item of the next group, so the
  // last group varies fastest. Two groups holding items 101, 102 and 103, 104 give 101+103,
  // 101+104, 102+103, 102+104. A hand-written stocks list follows this same order.
  return groups.reduce<Choice[][]>(
    (combos, group) =>
      combos.flatMap((combo) => group.items.map((item) => [...combo, { itemId: item.itemId, label: `${group.name}:${item.value}` }])),
    [[]],
  );
}

/**
 * Expects the final kind and advances the shared counters as it goes, so the order of calls
 * decides the ids. Options are numbered first, because SKU ids and prices are both made from item
 * ids.
 */
function buildGoods(id: number, def: GoodsDef, categoryId: number, kind: GoodsKind, counters: Counters): Goods {
  // Surcharges in fen by item id, kept aside because the items in a SpecGroup carry only an id and
  // a value.
  const extras = new Map<number, number>();
  // Numbering goes group by group, each group's items in full before the next: the first goods has
  // groups 11 and 12, with items 101, 102 and 103, 104.
  const groups: SpecGroup[] = (def.specs ?? []).map(([name, items]) => ({
    groupId: counters.group++,
    name,
    items: items.map(([value, extraYuan]) => {
      const itemId = counters.item++;
      extras.set(itemId, fen(extraYuan));
      return { itemId, value };
    }),
  }));
  const priceFen = fen(def.price);
  // A given list price applies to every SKU, whatever its surcharge. Otherwise it is 1.3 times the
  // price rounded to whole yuan: 12900 gives 16770, then 16800.
  const lineOf = (price: number) => (def.line !== undefined ? fen(def.line) : Math.round((price * 1.3) / 100) * 100);
  // A listed 0 or negative number is kept, since ?? falls through only when there is no entry. The
  // computed stock lies between 20 and 499 and is the same on every run: goods 2, index 0 gives 20
  // + 74 = 94.
  const stockOf = (index: number) => def.stocks?.[index] ?? 20 + ((id * 37 + index * 53) % 480);

  // Goods without specs need their own branch: cartesian would return one empty combination, and
  // joining its ids would give an empty skuId instead of '0'.
  const skus: Sku[] =
    groups.length === 0
      ? [{ skuId: '0', specId: counters.spec++, priceFen, linePriceFen: lineOf(priceFen), stock: stockOf(0), attrText: '' }]
      : cartesian(groups).map((combo, index) => {
          // Ids stay in group order, so a SKU is 102_104 and never 104_102; whoever looks one up
          // must join them the same way.
          const ids = combo.map((choice) => choice.itemId);
          // Surcharges add up over the groups: the first goods' 102_104 costs 19900 + 6000 + 3000
          // = 28900 fen.
          const price = priceFen + ids.reduce((sum, itemId) => sum + (extras.get(itemId) ?? 0), 0);
          return {
            skuId: ids.join('_'),
            specId: counters.spec++,
            priceFen: price,
            linePriceFen: lineOf(price),
            stock: stockOf(index),
            attrText: combo.map((choice) => choice.label).join('; '),
          };
        });

  // Sales figures are computed from the id, so each build repeats them. The freight tests run in
  // order and the kind wins: goods 45 is Reduced and gets the claim freight although 45 divides by
  // 9. Among the others, multiples of 9 get remote, remaining multiples of 11 get null, and the
  // rest ship free.
  return {
    id,
    name: def.name,
    sellingPoint: def.point,
    categoryId,
    kind,
    groups,
    skus,
    salesActual: (id * 47) % 300,
    salesInitial: 100 + ((id * 131) % 900),
    freight: kind === GoodsKind.Claim || kind === GoodsKind.Reduced ? FREIGHT.claim : id % 9 === 0 ? FREIGHT.remote : id % 11 === 0 ? null : FREIGHT.free,
    content: describe(id, def, kind),
    pictureCount: 3,
    tint: id,
  };
}

/**
 * Uses neither randomness nor the clock, so every call returns equal records with the same ids, in
 * newly made arrays.
 */
export function buildCatalogue(): { categories: Category[]; goods: Goods[] } {
  // Created once per call, outside the loops; restarting it for each category would hand out the
  // same ids again.
  const counters: Counters = { group: 11, item: 101, spec: 5001 };
  const categories: Category[] = [];
  const goods: Goods[] = [];
  CATEGORIES.forEach((def, index) => {
    // Ids start at 1 and must match the category_id that the goods below receive.
    const categoryId = index + 1;
    categories.push({ id: categoryId, name: def.name, motto: def.motto, tint: index * 3 + 1 });
    def.goods.forEach((goodsDef, position) => {
      // The goods' own kind comes first. In a 'claim' category the rest alternate by position,
      // starting with Claim at 0 and Reduced at 1; elsewhere the category's kind applies.
      const kind: GoodsKind = goodsDef.kind ?? (def.kind === 'claim' ? (position % 2 === 0 ? GoodsKind.Claim : GoodsKind.Reduced) : def.kind);
      // The length of the shared array gives the next number, so ids run on across categories
      // without gaps.
      goods.push(buildGoods(goods.length + 1, goodsDef, categoryId, kind, counters));
    });
  });
  return { categories, goods };
}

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

/**
 * goodsId is the running number from buildCatalogue: 14 is the fourteenth goods of the first
 * category, and 49 the first of the group-buy one. The table accepts only 'top' and 'foot' as
 * place.
 */
const BANNERS: Banner[] = [
  { id: 1, place: 'top', goodsId: 1, title: '玻尿酸水润精华', subtitle: '三重补水 一抹透亮', tint: 2 },
  { id: 2, place: 'top', goodsId: 14, title: '熬夜修护安瓶', subtitle: '一夜焕新 告别疲惫肌', tint: 5 },
  { id: 3, place: 'top', goodsId: 49, title: '每日拼团', subtitle: '好物拼团 好运连连', tint: 8 },
  { id: 4, place: 'foot', goodsId: 35, title: '益生菌固体饮料', subtitle: '由内而外 焕发活力', tint: 11 },
  { id: 5, place: 'foot', goodsId: 43, title: '静音香薰加湿器', subtitle: '品质生活 从家开始', tint: 14 },
];

/**
 * Titles are stored separately from the goods' names, so renaming goods above does not change them
 * here; only goodsId ties the two together.
 */
const FEATURED: Featured[] = [
  { id: 1, goodsId: 1, title: '玻尿酸水润精华液', titles: '三重玻尿酸 深层补水', content: '明星单品，回购率超过八成。早晚两次，三天感受肌肤水润。' },
  { id: 2, goodsId: 3, title: '氨基酸温和洁面乳', titles: '洗后不紧绷 敏感肌可用', content: '氨基酸表活，绵密泡沫温和带走油脂与污垢。' },
  { id: 3, goodsId: 11, title: '角鲨烷保湿精华', titles: '锁水一整天', content: '植物来源角鲨烷，轻盈好吸收，干皮救星。' },
  { id: 4, goodsId: 36, title: '胶原蛋白肽口服液', titles: '小分子 好吸收', content: '每日一瓶，由内而外养出好气色。' },
];

/** The catalogue a fresh database starts with. */
export function buildCatalogueSeed(): CatalogueSeed {
  // Categories and goods are new on each call, but the other three are the module's own arrays, so
  // callers should only read them.
  return { ...buildCatalogue(), notices: NOTICES, banners: BANNERS, featured: FEATURED };
}
