/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A variable that is not set reads as undefined, and a set one arrives as a string, so even
   * "false" or "0" is truthy.
   */
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_PAYLOAD_KEY?: string;
  readonly VITE_WECHAT_APPID?: string;
  readonly VITE_ANDROID_DOWNLOAD_URL?: string;
  readonly VITE_SECOND_WEB_HOST?: string;
  readonly VITE_NATIVE_GLOBAL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_WECHAT_SDK_URL?: string;
  readonly VITE_WECHAT_AUTHORIZE_URL?: string;
  readonly VITE_FAKE_NATIVE?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_UPLOAD_CODE_SHA256?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Null in a build that does not carry the fake native runtime. */
declare module 'virtual:orv-fake-native' {
  // The type-only import is erased, so naming the runtime here does not bundle it.
  export const loadFakeRuntime: (() => Promise<typeof import('@/support/native/fakeRuntime')>) | null;
}
