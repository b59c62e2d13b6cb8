/*
 * Lists the member's prize records and offers two ways on for a prize: delivery hands it to order
 * confirmation through the route query, while consignment asks first, sends the request and then
 * reloads the application.
 */
import { useRouter } from 'vue-router';
import type { PrizeRecord } from '@/api/records/groupBuy';
import { useServices } from '@/api/useServices';
import { confirm, toast } from '@/support/feedback';
import { RouteName } from '@/support/routeNames';
import { usePagedList } from '@/support/usePagedList';
import { appReload } from './appReload';
import { CONSIGN_PROMPT, FIRST_PAGE, firstPageOnly, prizeDeliveryQuery } from './prizeRules';

export function useMyPrice() {
  const router = useRouter();
  const { AccountApi } = useServices();

  const list = usePagedList({
    kind: 'scroll',
    fetch: () => AccountApi.getPrizeLog(FIRST_PAGE),
    adapter: firstPageOnly<PrizeRecord>(),
  });

  function deliver(prize: PrizeRecord): void {
    void router.push({ name: RouteName.SubOrder, query: prizeDeliveryQuery(prize) });
  }

  // Declining returns before anything is sent or reloaded. After a confirmed request the reload
  // always follows, even when the request failed.
  async function consign(prize: PrizeRecord): Promise<void> {
    if (!(await confirm(CONSIGN_PROMPT))) return;
    try {
      toast((await AccountApi.getSellGoods({ id: prize.id })).msg);
    } catch {
      // the transport has told the member
    }
    // refused or not, the list is read anew from start-up
    appReload.reload();
  }

  return { list, deliver, consign, toLog: () => void router.push({ name: RouteName.priceLog }) };
}
