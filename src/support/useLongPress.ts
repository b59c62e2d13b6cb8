import { onScopeDispose } from 'vue';

/** How long a touch must be held before it counts as a long press. */
export const LONG_PRESS_MS = 600;

export interface LongPress {
  /** Bind with `v-on`: a touch start arms the timer, lifting or moving the finger disarms it. */
  listeners: {
    touchstart: () => void;
    touchend: () => void;
    touchmove: () => void;
    touchcancel: () => void;
  };
  cancel(): void;
}

/** Runs `onPress` once a touch has been held still for `LONG_PRESS_MS`; the timer dies with its owner. */
export function useLongPress(onPress: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function start(): void {
    // a second finger, or a touch that never ended, starts the count again
    cancel();
    timer = setTimeout(() => {
      timer = null;
      onPress();
    }, LONG_PRESS_MS);
  }

  onScopeDispose(cancel);
  return { listeners: { touchstart: start, touchend: cancel, touchmove: cancel, touchcancel: cancel }, cancel };
}
