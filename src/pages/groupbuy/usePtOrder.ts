/*
 * Runs the group-buy order page: it reads the join status and the quote in parallel at setup, then
 * takes a password entry to its outcome. A tap opens the prompt only when no entry is in progress
 * and the status is 1; the delivered password goes to the server, and the reply code decides
 * between a delayed result, a recharge offer and a refusal. The quote and the entry share one
 * overlay flag, so each path has to lower it itself.
 */
import { computed, ref, useTemplateRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess, type ApiReply } from '@/api/envelope';
import type { QuoteLine, Quote } from '@/api/records/purchase';
import type { Amount } from '@/api/records/shared';
import { useServices } from '@/api/useServices';
import { confirm, toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';
import {
  ALREADY_JOINED,
  DRAW_RESULTS,
  ENTRY_TIMED_OUT,
  JOIN_GUARD_MS,
  LOW_BALANCE_PROMPT,
  NO_REPLY_DELAY_MS,
  entryReaction,
  groupBuyRecord,
  type DrawOutcome,
} from './entryReply';
import { useLater } from '@/support/useLater';

interface Prompt {
  open(): void;
}

export function usePtOrder() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi, MallApi } = useServices();
  const prompt = useTemplateRef<Prompt>('pwd');
  const later = useLater();

  // Read once at setup, so the quote and the later entry send the same four fields.
  const record = groupBuyRecord(route.query);
  // the member may join until the server says otherwise
  const joinStatus = ref(1);
  // A strict comparison: 0, 2 or a string such as '0' all block joining.
  const canJoin = computed(() => joinStatus.value === 1);
  const lines = ref<QuoteLine[]>([]);
  const price = ref<Amount>('');
  const overlay = ref(false);
  // held from the password until the guard after the reply runs out
  const { busy, run } = useBusy();
  const outcome = ref<DrawOutcome | null>(null);

  async function readJoinStatus(): Promise<void> {
    try {
      joinStatus.value = (await AccountApi.getResulet()).code;
    } catch {
      // the transport has told the member; the control keeps what it showed
    }
  }

  async function sendQuote(): Promise<boolean> {
    overlay.value = true;
    let reply: ApiReply<Quote | null>;
    try {
      reply = await MallApi.buyNow7(record);
    } finally {
      // In finally, so a rejected request cannot leave the overlay up; the rejection itself still
      // reaches the load phase.
      overlay.value = false;
    }
    if (!isSuccess(reply)) {
      toast(reply.msg);
      return false;
    }
    const quote = reply.data;
    if (!quote) return false;
    lines.value = quote.goods_list;
    price.value = quote.pingtuan_price ?? '';
    if (quote.error_msg) toast(quote.error_msg);
    return true;
  }
  const view = useLoadPhase(sendQuote);

  void readJoinStatus();
  void view.run();

  function tapJoin(): void {
    if (busy.value) return;
    if (!canJoin.value) toast(ALREADY_JOINED);
    else prompt.value?.open();
  }

  async function offerRecharge(): Promise<void> {
    if (await confirm(LOW_BALANCE_PROMPT)) await router.push({ name: RouteName.chongzhi });
  }

  async function enter(paypwd: string): Promise<void> {
    // Checked again here, because a password could be delivered while an earlier entry is still
    // held.
    if (busy.value) return;
    overlay.value = true;
    const reply: ApiReply<unknown> | undefined = await run(() => MallApi.buyNowPay7({ ...record, paypwd, note: null }), JOIN_GUARD_MS);
    if (reply === undefined) {
      // no reply to read: the overlay closes, and the control comes back after the same guard
      later(() => {
        overlay.value = false;
        toast(ENTRY_TIMED_OUT);
      }, NO_REPLY_DELAY_MS);
      return;
    }

    const reaction = entryReaction(reply);
    if (reaction.kind === 'result') {
      // The status is read together with the pop-up, so the control does not change its label
      // before the result is shown.
      later(() => {
        overlay.value = false;
        outcome.value = reaction.outcome;
        void readJoinStatus();
      }, reaction.delayMs);
      return;
    }
    // The remaining reactions have no delay. The overlay goes down before the recharge dialog is
    // awaited, or it would stay up until the member answered.
    overlay.value = false;
    if (reaction.kind === 'lowBalance') {
      await offerRecharge();
      return;
    }
    toast(reaction.message);
    void readJoinStatus();
  }

  function leaveResult(): void {
    // With no outcome set there is no destination, and the call does nothing.
    const shown = outcome.value;
    if (shown) void router.push({ name: DRAW_RESULTS[shown].to });
  }

  return {
    lines,
    price,
    canJoin,
    overlay,
    busy,
    outcome,
    phase: view.phase,
    retry: view.run,
    tapJoin,
    enter,
    closeResult: () => void (outcome.value = null),
    leaveResult,
  };
}
