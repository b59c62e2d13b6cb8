/*
 * Carries a recharge from the form to its payment. The rules first turn the amount, the way and
 * the place the page runs into a plan; a refused plan ends in a toast, before any request.
 * Otherwise the order is requested and the plan picks the next step: an offline review, a native
 * channel in the app, or WeChat's in-page bridge. A lock shared by all ways spaces the submissions
 * out.
 */
import { reactive, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { RechargeRequest } from '@/api/records/wallet';
import { useServices } from '@/api/useServices';
import { isWechat } from '@/support/browserKind';
import { toast } from '@/support/feedback';
import { inApp } from '@/support/native/bridge';
import type { PayChannel } from '@/support/native/runtime';
import { nativeAlert, PayKit, requestNativePayment } from '@/support/payKit';
import { useBusy } from '@/support/useBusy';
import { useLater } from '@/support/useLater';
import { usePictureUpload } from '@/support/usePictureUpload';
import { payInWechat, type WechatPayOutcome } from '@/support/wechatPay';
import { goBack } from '@/widgets/goBack';
import {
  BACK_AFTER_OFFLINE_MS,
  NO_WAY,
  orderTextOf,
  paytypeOf,
  planRecharge,
  RECHARGE_LOCK_MS,
  RECHARGE_MSG,
  RECHARGE_WAYS,
  type RechargeWay,
} from './rechargeRules';

const WECHAT_TOAST: Record<WechatPayOutcome, string> = {
  ok: RECHARGE_MSG.wechatOk,
  cancel: RECHARGE_MSG.wechatCancel,
  fail: RECHARGE_MSG.wechatFail,
};

export function useRecharge() {
  const router = useRouter();
  const { AccountApi, UserApi } = useServices();
  const later = useLater();
  const busy = useBusy();
  const proof = usePictureUpload();

  const app = inApp();
  const inWechat = isWechat();
  const form = reactive<Omit<RechargeRequest, 'type'> & { type: RechargeWay | null }>({ money: '', type: null, paytype: paytypeOf(app) });
  const wayLabel = ref(NO_WAY);
  const payeePicture = ref('');
  // Filled only in the app once PayKit has loaded; until then both lookups by index give
  // undefined, which payNative treats as a failed payment.
  let channels: PayChannel[] = [];
  let locked = false;

  // Failures of these two reads are swallowed, so the form works without them; the payee picture
  // then stays empty.
  AccountApi.getOpenid().catch(() => undefined);
  UserApi.getconfig()
    .then((response) => (payeePicture.value = response.data?.first_img1 ?? ''))
    .catch(() => undefined);
  if (app) void PayKit.init().then((loaded) => (channels = loaded ?? []));

  function pickWay(index: number): void {
    const choice = RECHARGE_WAYS[index];
    if (!choice) return;
    wayLabel.value = choice.text;
    form.type = choice.way;
  }

  // The caller's failure function picks the alert's text: WeChat shows a fixed message, Alipay the
  // channel's own.
  async function payNative(channel: PayChannel | undefined, body: unknown, failure: (message: string) => string): Promise<void> {
    const order = orderTextOf(body);
    // Checked before the channel is used, so a server refusal shows its message and opens no
    // payment.
    if ('refused' in order) return toast(order.refused);
    const result = channel ? await requestNativePayment(channel, order.order) : { ok: false as const, message: '' };
    if (!result.ok) return nativeAlert(failure(result.message));
    await nativeAlert(RECHARGE_MSG.paid);
    goBack(router);
  }

  async function payInPage(request: RechargeRequest): Promise<void> {
    // A second request with the same form data: its reply, not getrecharge's, holds what the
    // in-page bridge needs.
    const reply = await busy.run(() => AccountApi.recharge(request));
    if (!reply) return;
    if (!isSuccess(reply) || !reply.data) return toast(reply.msg);
    toast(WECHAT_TOAST[await payInWechat(reply.data, () => toast(RECHARGE_MSG.openInWechat))]);
  }

  async function submit(): Promise<void> {
    const plan = planRecharge(form.money, form.type, { inApp: app, inWechat });
    if (plan.kind === 'refuse') return toast(plan.toast);
    // planRecharge has already refused a null way; this narrows the type for the request below.
    if (form.type === null) return;
    if (locked) return toast(RECHARGE_MSG.tooFast);
    // an offline submission carries the proof held now; later submissions keep sending it
    if (plan.pay === 'offline') form.img = proof.path.value;
    const request: RechargeRequest = { ...form, type: form.type };
    // Closed before the first await, so a second press during the request is turned away.
    locked = true;
    const response = await busy.run(() => AccountApi.getrecharge(request));
    // Counted from the reply, not the press: a reply after 2 seconds keeps the lock closed for
    // about 7. It is set before the reply is checked, so a missing reply also reopens it.
    later(() => (locked = false), RECHARGE_LOCK_MS);
    if (!response) return;
    switch (plan.pay) {
      case 'offline':
        toast(response.msg);
        if (isSuccess(response)) later(() => goBack(router), BACK_AFTER_OFFLINE_MS);
        return;
      case 'wechat-page':
        return payInPage(request);
      case 'wechat-app':
        return payNative(channels[1], response, () => RECHARGE_MSG.failed);
      case 'alipay':
        return payNative(channels[0], response, (message) => message);
    }
  }

  return { form, wayLabel, payeePicture, proof, busy: busy.busy, pickWay, submit, ways: RECHARGE_WAYS.map((way) => way.text) };
}
