/*
 * Loads the member's addresses as soon as the composable is set up and works out which row carries
 * the default mark. The mark comes from the served rows together with the row last accepted here,
 * so a successful choice moves it at once. Editing and adding open the same form, told apart only
 * by whether the query holds an id.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess, type Code } from '@/api/envelope';
import type { Address } from '@/api/records/addresses';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { useBusy } from '@/support/useBusy';
import { servedRead, useLoadPhase } from '@/support/useLoadPhase';
import { markedAddress } from './addressRules';

export function useAddress() {
  const router = useRouter();
  const { AccountApi } = useServices();

  const list = ref<Address[]>([]);
  // the row made the default here: the list is not read again after it
  const chosen = ref<Code | undefined>();
  const marked = computed(() => markedAddress(list.value, chosen.value));
  const { busy, run } = useBusy();

  const view = useLoadPhase(
    servedRead(
      () => AccountApi.lists(),
      (data) => {
        list.value = data?.list ?? [];
        // Cleared with each served list, so the mark follows the new rows and not an earlier tap.
        chosen.value = undefined;
      },
    ),
  );
  void view.run();

  async function choose(address: Address): Promise<void> {
    const reply = await run(() => AccountApi.setdefault({ id: address.address_id }));
    // Without a reply the mark stays where it was.
    if (!reply) return;
    // the server's text is the confirmation, so it shows either way
    toast(reply.msg);
    if (isSuccess(reply)) chosen.value = address.address_id;
  }

  function edit(address: Address): void {
    void router.push({ name: RouteName.EditAddress, query: { id: String(address.address_id) } });
  }

  function add(): void {
    void router.push({ name: RouteName.EditAddress });
  }

  return { list, marked, busy, phase: view.phase, retry: view.run, choose, edit, add };
}
