import { computed, onMounted, ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import type { MemberRecord } from '@/api/records/member';
import { useServices } from '@/api/useServices';
import { useLoadPhase } from '@/support/useLoadPhase';
import { accountEntries } from './memberCentre';

/**
 * The member record, read anew on every visit. The page says nothing of its own: a load that is not
 * served shows the shared error state with its retry, and the entries keep working beside it.
 */
export function useMy() {
  const { AccountApi } = useServices();
  const member = ref<Partial<MemberRecord>>({});

  const { phase, run } = useLoadPhase(async () => {
    const body = await AccountApi.getmy();
    if (!isSuccess(body)) return false;
    member.value = body.data ?? {};
    return true;
  });
  onMounted(() => void run());

  return { member, phase, retry: run, accountEntries: computed(() => accountEntries(member.value.level_num ?? null)) };
}
