import type { Router } from 'vue-router';
import { RouteName } from '@/support/routeNames';

/**
 * One step back in the app's own history. A page opened straight from a link or a share has
 * nothing of ours behind it (vue-router keeps the previous address in `history.state.back`), and
 * a plain back step would leave the app for a blank page, so it goes home instead.
 */
export function goBack(router: Router): void {
  const previous: unknown = router.options.history.state.back;
  if (typeof previous === 'string' && previous !== '') router.back();
  else void router.push({ name: RouteName.Index });
}
