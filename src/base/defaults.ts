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
  /** Ed25519 public key (hex) of the demo release key (fixtures/demo-release-key.hex), which signed the seed package. */
  updatePublicKey: '196c82f1539630d4b647507c8383481573582662fe9affc162537ae22ef65645',
  /** SHA-256 (hex) of the demo upload access code; the code itself is never in the build. */
  uploadCodeDigest: '59c25b00bc10f4b29e431c41429b1ef3ec1e8463de50a5b88be4e26ebcf5d633',
} as const;
