/*
 * Shows one of the member's two referral lists, chosen by the type in the route's query. Both
 * lists arrive in a single load, and the shown one is picked from them by key. The end notice is
 * opened once after mounting, while its own condition tells whether the chosen list turned out
 * empty.
 */
import { computed, onBeforeUnmount, onMounted, ref, useTemplateRef } from 'vue';
import { useRoute } from 'vue-router';
import { isSuccess } from '@/api/envelope';
import type { Referral, ReferralLists } from '@/api/records/team';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { queryText } from '@/support/routeQuery';
import { useLoadPhase } from '@/support/useLoadPhase';
import { useStateStore } from '@/state/stateStore';
import type { Openable } from '@/widgets/loadingHub';
import { referralKey, referralTitle } from './walletRules';

export function useTeamList() {
  const route = useRoute();
  const { AccountApi } = useServices();
  const store = useStateStore();
  const end = useTemplateRef<Openable>('end');

  const type = queryText(route.query.type) ?? '';
  const key = referralKey(type);
  const lists = ref<ReferralLists | null>(null);

  const view = useLoadPhase(async () => {
    const reply = await AccountApi.referralLists({ uid: store.uid });
    if (!isSuccess(reply)) {
      toast(reply.msg);
      return false;
    }
    // text that does not unseal to the two lists leaves the page empty
    lists.value = reply.data ?? null;
    return true;
  });

  // A type without a list gives a null key: the result is empty, yet ended stays false, as it does
  // before the lists arrive.
  const shown = computed<Referral[]>(() => {
    return key && lists.value ? lists.value[key] : [];
  });
  // the end notice only once the lists are here and the chosen one is empty
  const ended = computed(() => key !== null && lists.value !== null && shown.value.length === 0);

  let opening: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    // Deferred to a later task, after the mounting work; the optional call covers an end widget
    // that is not rendered.
    opening = setTimeout(() => end.value?.open(), 0);
    void view.run();
  });
  // Leaving before the timer fires must cancel it, or it would run after the page is gone.
  onBeforeUnmount(() => clearTimeout(opening));

  return { title: referralTitle(type), shown, ended, phase: view.phase, retry: view.run };
}
