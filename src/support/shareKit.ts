import { config } from '@/base/config';
import { toast } from '@/support/feedback';
import { withNative } from './native/bridge';
import type { ShareMessage, ShareScene, ShareService } from './native/runtime';

/** Every share message carries the product name as its title. */
export const SHARE_TITLE = 'Orvessa';
export const NO_WECHAT = '未安装微信，无法分享';

/** Action-sheet buttons in order; index 0 is the cancel text. */
const SCENES: readonly (ShareScene | undefined)[] = [undefined, 'WXSceneSession', 'WXSceneTimeline'];

/** The address that opens a page of the client in a browser. */
export function shareLink(fullPath: string): string {
  return config.serviceHost + '/dist/index.html#' + fullPath;
}

export interface ShareKitApi {
  /** The runtime's "weixin" share service, once found. */
  sharewx: ShareService | null;
  /** Looks up the share service; resolves when the runtime has answered (at once without a runtime). */
  _initShare(): Promise<void>;
  /** Offers the two WeChat targets and shares to the one picked; resolves once that is settled. */
  actionSheet(content: string, href: string): Promise<void>;
  /** Sends one message; resolves true when the service accepted it. */
  sendShare(scene: ShareScene | null | undefined, content: string, href: string): Promise<boolean>;
}

function nativeAlert(message: string): void {
  withNative((runtime) => runtime.alert(message));
}

export function createShareKit(): ShareKitApi {
  const kit: ShareKitApi = {
    sharewx: null,

    _initShare() {
      return new Promise((resolve) => {
        const asked = withNative((runtime) => {
          runtime.getShareServices(
            (services) => {
              for (const service of services) {
                if (service.id === 'weixin') kit.sharewx = service;
              }
              resolve();
            },
            () => resolve(),
          );
          return true;
        }, false);
        if (!asked) resolve();
      });
    },

    actionSheet(content, href) {
      return new Promise((resolve) => {
        if (!kit.sharewx) {
          toast(NO_WECHAT);
          resolve();
          return;
        }
        const opened = withNative((runtime) => {
          runtime.actionSheet(
            { cancel: '取消', buttons: [{ title: '微信好友' }, { title: '微信朋友圈' }] },
            (event) => {
              const scene = SCENES[event.index];
              if (scene) void kit.sendShare(scene, content, href).then(() => resolve());
              else resolve();
            },
          );
          return true;
        }, false);
        if (!opened) {
          toast(NO_WECHAT);
          resolve();
        }
      });
    },

    sendShare(scene, content, href) {
      return new Promise((resolve) => {
        const service = kit.sharewx;
        if (!service) {
          toast(NO_WECHAT);
          resolve(false);
          return;
        }
        const message: ShareMessage = { title: SHARE_TITLE, content, href };
        if (scene) message.extra = { scene };
        try {
          service.send(
            message,
            () => {
              nativeAlert('分享成功！');
              resolve(true);
            },
            (failure) => {
              nativeAlert('分享失败：' + failure.message);
              resolve(false);
            },
          );
        } catch {
          // a service that vanished with the runtime
          resolve(false);
        }
      });
    },
  };
  return kit;
}

/** The one share holder of the run: a service found on one page stays for the next. */
export const ShareKit = createShareKit();
