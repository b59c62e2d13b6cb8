// Build-time settings. Every value is fixed for a build and never changes at run time.
import { DEFAULTS } from './defaults';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function originOfPage(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

export const config = {
  /** Scheme, host and port of the server, without a trailing "/". Unset: the origin the client was served from. */
  serviceHost: setting(env.VITE_SERVICE_HOST, originOfPage()).replace(/\/+$/, ''),
  /** The 16 ASCII characters of the payload key shared with the server. */
  payloadKey: setting(env.VITE_PAYLOAD_KEY, DEFAULTS.payloadKey),
  /** App id of the WeChat official account, for web sign-in and the JS-SDK. */
  wechatAppId: setting(env.VITE_WECHAT_APPID, DEFAULTS.wechatAppId),
  /** Where the Android package can be downloaded. */
  androidDownloadUrl: setting(env.VITE_ANDROID_DOWNLOAD_URL, DEFAULTS.androidDownloadUrl),
  /** The second web host, offered beside the service host on the download page. */
  secondWebHost: setting(env.VITE_SECOND_WEB_HOST, DEFAULTS.secondWebHost),
  /** Name of the global object through which the hybrid runtime offers its native services. */
  nativeGlobal: setting(env.VITE_NATIVE_GLOBAL, DEFAULTS.nativeGlobal),
  /** The app's own id, for reading the installed package's properties. */
  appId: setting(env.VITE_APP_ID, DEFAULTS.appId),
  /** WeChat's JS-SDK, loaded only inside WeChat's own browser. */
  wechatSdkUrl: setting(env.VITE_WECHAT_SDK_URL, DEFAULTS.wechatSdkUrl),
  /** WeChat's web sign-in authorisation endpoint. */
  wechatAuthorizeUrl: setting(env.VITE_WECHAT_AUTHORIZE_URL, DEFAULTS.wechatAuthorizeUrl),
  /** Ed25519 public key (64 hex digits) of the release key: a package's signed manifest must verify against it. */
  updatePublicKey: setting(env.VITE_UPDATE_PUBLIC_KEY, DEFAULTS.updatePublicKey),
  /** SHA-256 (64 hex digits) of the upload access code that unlocks the publishing page. */
  uploadCodeDigest: setting(env.VITE_UPLOAD_CODE_SHA256, DEFAULTS.uploadCodeDigest),
  /** Time limit of one request, in ms. */
  requestTimeoutMs: 15000,
} as const;

