import { ref } from 'vue';
import { pagedSource } from '@/api/paging';
import type { Code } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { usePagedList } from '@/support/usePagedList';
import { useStateStore } from '@/state/stateStore';
import { LIST_REFUSED } from './walletRules';

export function useMyTeam() {
  const { AccountApi } = useServices();
  const store = useStateStore();
  // null until a page says it: a size that was never read is not a team of 0
  const teamnum = ref<Code | null>(null);
  const list = usePagedList({
    kind: 'lazy',
    // pages of ten are assumed, not sent: the operation's own page-end rule holds the size
    ...pagedSource(AccountApi.getTeam, (page) => ({ preid: store.uid, page })),
    onRefused: () => toast(LIST_REFUSED),
    // every page carries the whole team's size; the latest one stays shown
    onServed: (response) => {
      const size = response.data2?.teamnum;
      if (size !== undefined) teamnum.value = size;
    },
  });
  return { teamnum, list };
}
