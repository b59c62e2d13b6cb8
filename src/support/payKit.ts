import { withNative } from './native/bridge';
import type { PayChannel } from './native/runtime';

export interface PayKitApi {
  /** The runtime's payment channels, Alipay first; null until loaded. */
  channels: PayChannel[] | null;
  /**
   * Asks the runtime for its channels. Resolves with the stored list, or null when the
   * runtime is missing or refused (the refusal is shown as a native alert).
   */
  init(): Promise<PayChannel[] | null>;
}

export function createPayKit(): PayKitApi {
  const kit: PayKitApi = {
    channels: null,
    init() {
      return new Promise((resolve) => {
        const asked = withNative((runtime) => {
          runtime.getPaymentChannels(
            (list) => {
              // the recharge page takes position 0 as Alipay and 1 as WeChat Pay
              kit.channels = list[0]?.id !== 'alipay' ? [...list].reverse() : [...list];
              resolve(kit.channels);
            },
            (failure) => {
              withNative((r) => r.alert('获取支付通道失败：' + failure.message));
              resolve(null);
            },
          );
          return true;
        }, false);
        if (!asked) resolve(null);
      });
    },
  };
  return kit;
}

/** The one payment-channel holder of the run. */
export const PayKit = createPayKit();

export type PaymentResult = { ok: true } | { ok: false; message: string };

/** Hands the server's order information to a native channel; outside the app it fails with no message. */
export function requestNativePayment(channel: PayChannel, orderText: string): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const asked = withNative((runtime) => {
      runtime.requestPayment(
        channel,
        orderText,
        () => resolve({ ok: true }),
        (failure) => resolve({ ok: false, message: failure.message }),
      );
      return true;
    }, false);
    if (!asked) resolve({ ok: false, message: '' });
  });
}

/** The runtime's alert; resolves when it is dismissed, or at once outside the app. */
export function nativeAlert(message: string): Promise<void> {
  return new Promise((resolve) => {
    const shown = withNative((runtime) => {
      runtime.alert(message, () => resolve());
      return true;
    }, false);
    if (!shown) resolve();
  });
}
