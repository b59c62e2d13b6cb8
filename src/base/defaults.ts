// Defaults of the build settings; they fit the demo back end.
export const DEFAULTS = {
  payloadKey: 'OrvessaDemoKey16',
  wechatAppId: 'wx0000000000demo',
  androidDownloadUrl: '/dist/static/orvessa.apk',
  secondWebHost: '',
  nativeGlobal: 'orvRuntime',
  appId: 'orvessa',
  wechatSdkUrl: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
  wechatAuthorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
} as const;
