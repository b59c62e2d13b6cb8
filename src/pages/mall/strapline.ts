import type { Router } from 'vue-router';
import { goBack } from '@/widgets/goBack';

/** The categories page's strapline leads back to where the member came from, or home when there is nothing of ours behind. */
export function back(router: Router): void {
  goBack(router);
}
