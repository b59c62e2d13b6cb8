import type { Router } from 'vue-router';
import { RouteName } from '@/support/routeNames';

/**
 * The categories page's strapline leads back to where the member came from. A page opened
 * straight from a link or a share has nothing behind it in the app, so it leads home instead
 * of leaving the app.
 */
export function back(router: Router): void {
  const previous: unknown = router.options.history.state.back;
  if (typeof previous === 'string' && previous !== '') router.back();
  else void router.push({ name: RouteName.Index });
}
