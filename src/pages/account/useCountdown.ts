import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';

/** The wait before a new SMS code may be asked for, and the step it counts down in. */
export const CODE_COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_STEP_MS = 1000;

/**
 * A countdown of whole seconds, one off every step, stopping itself at 0. A start while it runs is
 * ignored; the countdown ends with the component (or scope) that made it.
 */
export function useCountdown(from: number = CODE_COUNTDOWN_SECONDS, stepMs: number = COUNTDOWN_STEP_MS) {
  const seconds = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  /** True when it started; false when it was already running. */
  function start(): boolean {
    if (seconds.value > 0) return false;
    seconds.value = from;
    stop();
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) {
        seconds.value = 0;
        stop();
      }
    }, stepMs);
    return true;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { seconds, running: computed(() => seconds.value > 0), start, stop };
}

/** What the send-code control reads. */
export function sendCodeLabel(seconds: number): string {
  return seconds > 0 ? `已发送(${seconds}s)` : '点击发送';
}
