import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    keepAlive?: boolean;
    /** Title of a page that a later release builds. */
    pendingTitle?: string;
  }
}

const Pending = () => import('./PendingPage.vue');

function pending(path: string, name: string, pendingTitle: string, extra: Partial<RouteRecordRaw> = {}): RouteRecordRaw {
  return { path, name, component: Pending, meta: { pendingTitle }, ...extra } as RouteRecordRaw;
}

/** In matching order: the first match wins. */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: { name: 'Index' } },
  { path: '/welcome', name: 'Welcome', component: () => import('./WelcomePage.vue') },
  pending('/uploadwgt', 'UploadWgt', '上传更新包'),
  pending('/download', 'Download', '下载APP'),
  pending('/setpwd', 'SetPwd', '修改密码'),
  { path: '/login', name: 'Login', component: () => import('@/pages/account/LoginPage.vue') },
  pending('/backpwd', 'BackPwd', '找回密码'),
  pending('/register', 'Register', '注册'),
  pending('/agreement', 'Agreement', '协议'),
  { path: '/index', name: 'Index', component: () => import('@/pages/mall/IndexPage.vue') },
  { path: '/index/notice', name: 'Notice', component: () => import('@/pages/mall/NoticePage.vue') },
  { path: '/index/noticeDetail/:id', name: 'NoticeDetail', component: () => import('@/pages/mall/NoticeDetailPage.vue') },
  { path: '/index/partition', name: 'Partition', component: () => import('@/pages/mall/PartitionPage.vue') },
  { path: '/index/goodsDetail', name: 'GoodsDetail', component: () => import('@/pages/mall/GoodsDetailPage.vue') },
  pending('/index/ptOrder', 'PtOrder', '拼购'),
  pending('/index/subOrder', 'SubOrder', '确认订单'),
  { path: '/index/allCategories', name: 'AllCategories', component: () => import('@/pages/mall/AllCategoriesPage.vue') },
  {
    path: '/index/goodsSearch',
    name: 'GoodsSearch',
    component: () => import('@/pages/mall/GoodsSearchPage.vue'),
    meta: { keepAlive: true },
  },
  { path: '/index/zeroGoods', name: 'ZeroGoods', component: () => import('@/pages/mall/ZeroGoodsPage.vue') },
  { path: '/cart', name: 'Cart', component: () => import('@/pages/mall/CartPage.vue') },
  { path: '/shop', name: 'Shop', component: () => import('@/pages/mall/ShopPage.vue') },
  pending('/myOrder', 'MyOrder', '我的订单', {
    children: [{ path: 'orderDetail', name: 'OrderDetail', component: Pending, meta: { pendingTitle: '订单详情' } }],
  }),
  pending('/my', 'My', '个人中心'),
  pending('/my/detail', 'Detail', '账户明细'),
  pending('/my/account/tixian', 'tixian', '提现'),
  pending('/my/account/tixianjilu', 'tixianjilu', '提现记录'),
  pending('/my/account/chongzhi', 'chongzhi', '充值'),
  pending('/my/account/chongzhijilu', 'chongzhijilu', '充值记录'),
  pending('/my/account/zhuanzhang', 'zhuanzhang', '转账'),
  pending('/my/account/zhige', 'zhige', '开通拼购'),
  pending('/my/account/zhuanzhangjilu', 'zhuanzhangjilu', '转账记录'),
  pending('/my/account/bonus', 'bonus', '奖金'),
  pending('/my/account/achievement', 'achievement', '业绩'),
  pending('/my/account/myPrice', 'myprice', '我的奖品'),
  pending('/my/account/priceLog', 'priceLog', '拼购记录'),
  pending('/my/base/invite', 'invite', '邀请好友'),
  pending('/my/base/myteam', 'myteam', '我的团队'),
  pending('/my/base/poster', 'poster', '分享海报'),
  pending('/my/base/benefits', 'benefits', '分享奖励'),
  pending('/my/base/authentication', 'authentication', '实名认证'),
  pending('/certify', 'Certify', '实名认证'),
  pending('/teamlist', 'TeamList', '团队列表'),
  pending('/pay', 'Pay', '支付'),
  pending('/address', 'Address', '收货地址'),
  pending('/editAddress', 'EditAddress', '编辑地址'),
  pending('/myCloud', 'MyCloud', '云仓'),
  pending('/cloudLog', 'CloudLog', '云仓记录'),
  pending('/receivingRefund', 'ReceivingRefund', '售后'),
  pending('/applyRefund', 'ApplyRefund', '申请售后'),
  pending('/set', 'Set', '设置'),
  { path: '/:pathMatch(.*)*', name: '404Page', component: () => import('./NotFoundPage.vue') },
];
