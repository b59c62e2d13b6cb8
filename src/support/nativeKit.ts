// The resource package update: after each launch, ask the server for a newer package, download it with its
// signed manifest, check the two against each other and the installed version, install it and restart.
import { isSuccess, sameCode, type ApiReply, type Code } from '@/api/envelope';
import { config } from '@/base/config';
import { toast as showToast } from './feedback';
import { withNative } from './native/bridge';
import type { NativeFailure, NativeRuntime } from './native/runtime';
import { fromBase64, refusalOf, type InstallRule, type Refusal } from './packageManifest';
import { updateDue } from './versionCheck';

/** A folder of the app's private storage. */
export const UPDATE_FOLDER = '_doc/update/';
/** The signed manifest is served beside the package, under the package's address and this ending. */
export const MANIFEST_SUFFIX = '.manifest';

export const UPDATE_TEXT = {
  checking: '检测更新...',
  downloading: '下载资源文件...',
  installing: '更新资源文件...',
  downloadFailed: '下载资源文件失败！',
  installed: '应用资源更新完成！',
} as const;

/** Why a downloaded package stays uninstalled, as the native alert says it. */
export const REFUSAL_TEXT: Record<Refusal, string> = {
  unsigned: '资源文件缺少签名清单，未安装更新！',
  badSignature: '资源文件签名校验失败，未安装更新！',
  otherApp: '资源文件不属于本应用，未安装更新！',
  notNewer: '资源文件版本不高于已安装版本，未安装更新！',
  mismatch: '资源文件与签名清单不符，未安装更新！',
};

export function installFailureText(failure: NativeFailure): string {
  return `${failure.code ?? ''}：${failure.message},请稍后重试！`;
}

declare const verified: unique symbol;
/** A downloaded package that its signed manifest vouches for; only `verifyDownload` makes one. */
export interface VerifiedPackage {
  readonly path: string;
  readonly [verified]: true;
}

export interface VersionSource {
  getVersion(): Promise<ApiReply<Code>>;
}

export interface NativeKitOptions {
  wgtUrl?: string;
  publicKey?: string;
  appId?: string;
  toast?: (message: string) => void;
}

export interface NativeKitApi {
  /** The installed package's version, as the runtime reported it at the last check. */
  wgtVer: string;
  /** The newest package. */
  readonly wgtUrl: string;
  /** The update check; does nothing outside the app. Resolves when the check has handed over or stopped. */
  autoUpdate(source: VersionSource): Promise<void>;
  download(): void;
  installWgt(pkg: VerifiedPackage): void;
}

type Verdict = { ok: VerifiedPackage } | { refused: string };

function downloadTo(runtime: NativeRuntime, url: string): Promise<{ path: string; status: number }> {
  return new Promise((resolve) => {
    runtime.createDownload(url, { filename: UPDATE_FOLDER }, (download, status) => resolve({ path: download.filename, status })).start();
  });
}

function readBytes(runtime: NativeRuntime, path: string): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    runtime.readFile(path, (base64) => resolve(fromBase64(base64)), () => resolve(null));
  });
}

/**
 * Fetches the manifest beside the package and judges it against the very file that would be installed and
 * the version installed now.
 */
async function verifyDownload(runtime: NativeRuntime, url: string, path: string, rule: InstallRule): Promise<Verdict> {
  const manifest = await downloadTo(runtime, url + MANIFEST_SUFFIX);
  if (!sameCode(manifest.status, 200)) return { refused: REFUSAL_TEXT.unsigned };
  const [pkg, file] = await Promise.all([readBytes(runtime, path), readBytes(runtime, manifest.path)]);
  if (pkg === null) return { refused: UPDATE_TEXT.downloadFailed };
  const refusal = refusalOf({ manifest: file, pkg }, rule);
  return refusal === null ? { ok: { path } as VerifiedPackage } : { refused: REFUSAL_TEXT[refusal] };
}

function installedVersion(runtime: NativeRuntime, appId: string): Promise<string> {
  return new Promise((resolve) => runtime.getAppProperties(appId, (properties) => resolve(properties.version)));
}

export function createNativeKit(options: NativeKitOptions = {}): NativeKitApi {
  const publicKey = options.publicKey ?? config.updatePublicKey;
  const appId = options.appId ?? config.appId;
  const toast = options.toast ?? showToast;

  async function fetchAndInstall(runtime: NativeRuntime): Promise<void> {
    let verdict: Verdict;
    try {
      const { path, status } = await downloadTo(runtime, kit.wgtUrl);
      verdict = sameCode(status, 200) ? await verifyDownload(runtime, kit.wgtUrl, path, { publicKey, appId, installed: kit.wgtVer }) : { refused: UPDATE_TEXT.downloadFailed };
    } catch {
      verdict = { refused: UPDATE_TEXT.downloadFailed };
    }
    // a refused package is never installed: the one in place stays
    if ('ok' in verdict) kit.installWgt(verdict.ok);
    else withNative((r) => r.alert(verdict.refused));
  }

  const kit: NativeKitApi = {
    wgtVer: '',
    wgtUrl: options.wgtUrl ?? `${config.serviceHost}/api/upload/downfile`,

    async autoUpdate(source) {
      const version = await withNative<Promise<string | null>>((r) => installedVersion(r, appId), Promise.resolve(null));
      if (version === null) return;
      kit.wgtVer = version;
      withNative((r) => r.showWaiting(UPDATE_TEXT.checking));
      let reply: ApiReply<Code>;
      try {
        reply = await source.getVersion();
      } catch {
        return;
      } finally {
        withNative((r) => r.closeWaiting());
      }
      if (!isSuccess(reply)) {
        toast(reply.msg);
        return;
      }
      if (updateDue(kit.wgtVer, reply.data)) kit.download();
    },

    download() {
      withNative((runtime) => {
        runtime.showWaiting(UPDATE_TEXT.downloading);
        void fetchAndInstall(runtime).finally(() => {
          // this also closes the indicator the install has just opened
          withNative((r) => r.closeWaiting());
        });
      });
    },

    installWgt(pkg) {
      withNative((runtime) => {
        runtime.showWaiting(UPDATE_TEXT.installing);
        runtime.installPackage(
          pkg.path,
          {},
          () => {
            runtime.closeWaiting();
            runtime.alert(UPDATE_TEXT.installed, () => runtime.restart());
          },
          (failure) => {
            runtime.closeWaiting();
            runtime.alert(installFailureText(failure));
          },
        );
      });
    },
  };
  return kit;
}

/** The one update kit of the run. */
export const NativeKit = createNativeKit();
