import { computed, onMounted, ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import type { MemberRecord } from '@/api/records/member';
import { useServices } from '@/api/useServices';
import { writeNav } from '@/state/storage';
import { useLoadPhase } from '@/support/useLoadPhase';
import { accountEntries } from './memberCentre';

/** The member centre's tab in the footer. */
const MY_TAB = 3;

/**
 * The member record, read anew on every visit. The page says nothing of its own: a load that is not
 * served shows the shared error state with its retry, and the entries keep working beside it.
 */
export function useMy() {
  const { AccountApi } = useServices();
  const member = ref<Partial<MemberRecord>>({});

  // before the footer mounts, so it marks this tab
  writeNav(MY_TAB);

  const { phase, run } = useLoadPhase(async () => {
    const body = await AccountApi.getmy();
    if (!isSuccess(body)) return false;
    member.value = body.data ?? {};
    return true;
  });
  onMounted(() => void run());

  return { member, phase, retry: run, accountEntries: computed(() => accountEntries(member.value.level_num ?? null)) };
}
