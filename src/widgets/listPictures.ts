import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { PICTURE_PLACEHOLDER } from './picturePlaceholder';
// the cards, or blocks of cards, that hold list pictures are skipped far from the view by these rules
import './listCard.css';
// a list picture looks as the app's picture does in each state
import './picture.css';

/**
 * The pictures of a long list, kept by one set of listeners on the list's box instead of a
 * component per picture. A list picture is a plain `<img class="list-picture">` that carries its
 * state as a class (`m-picture--loading | loaded | failed`), as the app's picture does. It loads
 * lazily; a failed one shows the placeholder. When the browser skips a card that holds one
 * (`content-visibility: auto` far from the view) the picture is let go, since a loaded picture
 * stays alive while its `<img>` points at it (an SVG one is a whole document), and it comes back
 * when the card nears the view again. Such a card carries the class `list-card`; the paged list
 * shell skips its cards a block at a time (`list-block`).
 */
export const LIST_PICTURE_CLASS = 'list-picture';

export type ListPictureState = 'loading' | 'loaded' | 'failed';

const STATE_CLASSES: Record<ListPictureState, string> = {
  loading: 'm-picture--loading',
  loaded: 'm-picture--loaded',
  failed: 'm-picture--failed',
};

/** The class list a list picture starts with: without an address it shows the placeholder at once. */
export function listPictureClass(src: string): string {
  return `${LIST_PICTURE_CLASS} ${STATE_CLASSES[src ? 'loading' : 'failed']}`;
}

/** What a list picture's `src` is first set to. */
export function listPictureSrc(src: string): string {
  return src || PICTURE_PLACEHOLDER;
}

/** A list picture's attributes, for `<img v-bind>` beside the card's own class; `size` is its square side in CSS pixels. */
export function listPictureAttrs(src: string, alt: string, size: number) {
  return {
    class: `m-picture ${listPictureClass(src)}`,
    src: listPictureSrc(src),
    alt,
    width: size,
    height: size,
    loading: 'lazy',
    decoding: 'async',
    draggable: 'false',
  } as const;
}

function setState(img: HTMLImageElement, state: ListPictureState): void {
  for (const [name, className] of Object.entries(STATE_CLASSES)) img.classList.toggle(className, name === state);
}

function listPicture(target: EventTarget | null): HTMLImageElement | null {
  return target instanceof HTMLImageElement && target.classList.contains(LIST_PICTURE_CLASS) ? target : null;
}

const showsPlaceholder = (img: HTMLImageElement) => img.getAttribute('src') === PICTURE_PLACEHOLDER;

function onLoad(event: Event): void {
  const img = listPicture(event.target);
  // the placeholder loading after a failure is no picture arriving
  if (img && !showsPlaceholder(img)) setState(img, 'loaded');
}

function onError(event: Event): void {
  const img = listPicture(event.target);
  if (!img || !img.hasAttribute('src') || showsPlaceholder(img)) return;
  setState(img, 'failed');
  img.src = PICTURE_PLACEHOLDER;
}

/** Lets a skipped card's picture go; its address waits in `data-src`. */
export function releasePicture(img: HTMLImageElement): void {
  const src = img.getAttribute('src');
  if (!src || showsPlaceholder(img)) return;
  img.dataset.src = src;
  img.removeAttribute('src');
  setState(img, 'loading');
}

/** Gives a released picture its address back; one given a new address meanwhile keeps that. */
export function restorePicture(img: HTMLImageElement): void {
  const src = img.dataset.src;
  delete img.dataset.src;
  if (src && !img.hasAttribute('src')) img.src = src;
}

function onRelevance(event: Event): void {
  const { target } = event;
  if (!(target instanceof Element)) return;
  const skipped = (event as Event & { skipped?: boolean }).skipped === true;
  for (const img of target.querySelectorAll<HTMLImageElement>(`img.${LIST_PICTURE_CLASS}`)) {
    if (skipped) releasePicture(img);
    else restorePicture(img);
  }
}

// load, error and the skipping of a card do not bubble, so they are taken on the way down
const LISTENERS: [string, (event: Event) => void][] = [
  ['load', onLoad],
  ['error', onError],
  ['contentvisibilityautostatechange', onRelevance],
];

/** Keeps the list pictures under `root`; returns the removal. */
export function watchListPictures(root: HTMLElement): () => void {
  for (const [type, listener] of LISTENERS) root.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of LISTENERS) root.removeEventListener(type, listener, true);
  };
}

/** Keeps the list pictures under the element in `box` while the component is mounted. */
export function useListPictures(box: Readonly<Ref<HTMLElement | null>>): void {
  let stop: (() => void) | undefined;
  onMounted(() => {
    if (box.value) stop = watchListPictures(box.value);
  });
  onBeforeUnmount(() => stop?.());
}
