import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** Less than this much content left below the visible part counts as the end. */
export const NEAR_BOTTOM_PX = 30;
/** A scrolled box is tested at most once in this period. */
export const NEAR_BOTTOM_CHECK_MS = 500;

/** True when less than `NEAR_BOTTOM_PX` of content remain below the visible part. */
export function nearBottom(contentHeight: number, scrollTop: number, visibleHeight: number): boolean {
  return contentHeight - scrollTop < visibleHeight + NEAR_BOTTOM_PX;
}

export interface BoxMetrics {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}

export interface NearBottomCheck {
  /** Feed every scroll event here. */
  onScroll(): void;
  /** Drops a pending check, for when the box goes away. */
  cancel(): void;
  readonly pending: boolean;
}

/**
 * At most one check pending: the first scroll schedules it, later scrolls wait for it.
 * The box is measured when the check runs, so a fling is judged where it ended.
 */
export function createNearBottomCheck(
  measure: () => BoxMetrics,
  onNear: () => void,
  delayMs: number = NEAR_BOTTOM_CHECK_MS,
): NearBottomCheck {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function run(): void {
    // cleared first, so a scroll during the load can schedule the next check
    timer = null;
    const box = measure();
    if (nearBottom(box.scrollHeight, box.scrollTop, box.clientHeight)) onNear();
  }

  return {
    onScroll() {
      if (timer === null) timer = setTimeout(run, delayMs);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    get pending() {
      return timer !== null;
    },
  };
}

/** The near-bottom trigger for a box held in a template ref, for pages that prefer it to the directive. */
export function useNearBottom(box: Readonly<Ref<HTMLElement | null | undefined>>, onNear: () => void): void {
  let element: HTMLElement | null = null;
  const check = createNearBottomCheck(() => element ?? { scrollHeight: 0, scrollTop: 0, clientHeight: 0 }, onNear);
  const onScroll = () => check.onScroll();

  onMounted(() => {
    element = box.value ?? null;
    element?.addEventListener('scroll', onScroll, { passive: true });
  });
  onBeforeUnmount(() => {
    element?.removeEventListener('scroll', onScroll);
    check.cancel();
    element = null;
  });
}
