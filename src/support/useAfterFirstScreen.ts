// What lies below the fold waits for the first screen to be painted: the page's largest paint then
// does not wait for work nobody sees yet.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** True from one painted frame after `drawn` first holds; false until then, and for good once unmounted early. */
export function useAfterFirstScreen(drawn: () => boolean): Readonly<Ref<boolean>> {
  const shown = ref(false);
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  watch(
    drawn,
    (isDrawn) => {
      if (!isDrawn || shown.value || frame !== null) return;
      // a frame callback runs before its paint; a task it queues runs after
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void (shown.value = true), 0);
      });
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  });
  return shown;
}
