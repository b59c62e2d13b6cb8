import { ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { LAZY_PAGE_SIZE, pagedSource } from '@/api/paging';
import type { Amount } from '@/api/records/shared';
import { useServices } from '@/api/useServices';
import { queryText } from '@/support/routeQuery';
import { usePagedList } from '@/support/usePagedList';
import { ledgerKindOf, type LedgerShortcut } from './walletRules';

export function useDetail() {
  const route = useRoute();
  const router = useRouter();
  const { AccountApi } = useServices();

  // sent as it stands, even when it names no kind: whatever the server lists is shown
  const type = queryText(route.query.type) ?? '';
  const credit = ref<Amount>('');
  const operation = AccountApi.getAccountLog;
  const list = usePagedList({
    kind: 'lazy',
    // the ledger takes any reply that carries a list, whatever its code
    ...pagedSource(operation, (page) => ({ page, page_rows: LAZY_PAGE_SIZE, type }), { ...operation.paging, ok: () => true }),
    onServed: (reply) => {
      if (reply.credit !== undefined) credit.value = reply.credit;
    },
  });

  // a money move takes the ledger's place, so its back step returns to the member centre
  const open = (shortcut: LedgerShortcut) => void router.replace({ name: shortcut.route });

  return { kind: ledgerKindOf(type), credit, list, open };
}
