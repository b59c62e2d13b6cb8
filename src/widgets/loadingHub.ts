import type { Ref } from 'vue';

export interface Openable {
  open(): void;
  close(): void;
}

/** What a page hands over: its "load" overlay and its "next" indicator, as template refs. */
export interface PageIndicators {
  load?: Ref<Openable | null | undefined>;
  next?: Ref<Openable | null | undefined>;
}

export const LoadingHub = {
  loadStart(page: PageIndicators): void {
    page.load?.value?.open();
  },
  loadEnd(page: PageIndicators): void {
    page.load?.value?.close();
  },
  loadNext(page: PageIndicators): void {
    page.next?.value?.open();
  },
};
