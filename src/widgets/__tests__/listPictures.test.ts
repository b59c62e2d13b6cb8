/*
 * Checks the pictures of a listing, whose state is kept in class names and `src` on plain `img`
 * elements rather than in components, and the helper that recognises a plain click on a link. One
 * watcher on the surrounding box reacts to load, error and the browser's skipping of cards. jsdom
 * loads and skips nothing here, so the tests fire those events by hand and read the attributes
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIST_PICTURE_CLASS, listPictureClass, listPictureSrc, watchListPictures } from '../listPictures';
import { PICTURE_PLACEHOLDER } from '../picturePlaceholder';
import { plainClick } from '../plainClick';

const SRC = 'http://shop.example/demo/goods/1.svg';

/**
 * Both are set by `listBox`. The hook after each test calls `stop`, even where a test has already
 * done so, so stopping twice must do no harm.
 */
let box: HTMLElement;
let stop: () => void;

/** A box with two cards, each holding a list picture as the listing renders it. */
function listBox(sources: string[]): HTMLImageElement[] {
  box = document.createElement('div');
  const pictures = sources.map((src) => {
    const card = document.createElement('a');
    card.className = 'card';
    const img = document.createElement('img');
    img.className = listPictureClass(src);
    img.setAttribute('src', listPictureSrc(src));
    card.append(img);
    box.append(card);
    return img;
  });
  document.body.append(box);
  stop = watchListPictures(box);
  return pictures;
}

const state = (img: HTMLImageElement) => [...img.classList].filter((name) => name.startsWith('m-picture--'));
/**
 * Like real load and error events, these do not bubble, so a listener on the box can hear them
 * only in the capture phase.
 */
const fire = (target: Element, type: string) => target.dispatchEvent(new Event(type));
/** The browser starts or stops skipping a card far from the view. */
function skip(card: Element, skipped: boolean): void {
  // A plain `Event` has no `skipped` field, so it is added to the object before dispatch.
  card.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
}

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => stop());

describe('list pictures', () => {
  it('starts loading with its address, or failed on the placeholder without one', () => {
    const [given, none] = listBox([SRC, '']);
    expect([given!.getAttribute('src'), state(given!)]).toEqual([SRC, ['m-picture--loading']]);
    expect([none!.getAttribute('src'), state(none!)]).toEqual([PICTURE_PLACEHOLDER, ['m-picture--failed']]);
    expect(given!.classList.contains(LIST_PICTURE_CLASS)).toBe(true);
  });

  it('a picture that arrives is loaded; one that fails shows the placeholder once, and the placeholder loading is no arrival', () => {
    const [arrives, fails] = listBox([SRC, SRC]);
    fire(arrives!, 'load');
    expect(state(arrives!)).toEqual(['m-picture--loaded']);

    fire(fails!, 'error');
    expect([fails!.getAttribute('src'), state(fails!)]).toEqual([PICTURE_PLACEHOLDER, ['m-picture--failed']]);
    // By now the `src` is the placeholder, so this load is the placeholder's own; counting it
    // would turn a failed picture into a loaded one. The second error must not start the swap
    // again.
    fire(fails!, 'load');
    fire(fails!, 'error');
    expect([fails!.getAttribute('src'), state(fails!)]).toEqual([PICTURE_PLACEHOLDER, ['m-picture--failed']]);
  });

  it('a skipped card lets its picture go and gets it back as it nears the view', () => {
    const [img] = listBox([SRC]);
    fire(img!, 'load');
    skip(img!.parentElement!, true);
    expect(img!.hasAttribute('src')).toBe(false);
    expect(state(img!)).toEqual(['m-picture--loading']);
    // a picture without an address fires no error, and none is taken for one
    fire(img!, 'error');
    expect(state(img!)).toEqual(['m-picture--loading']);

    skip(img!.parentElement!, false);
    expect(img!.getAttribute('src')).toBe(SRC);
    fire(img!, 'load');
    expect(state(img!)).toEqual(['m-picture--loaded']);
    // Once the address is back in `src`, none may linger in `data-src`, where a later skip could
    // find an old one.
    expect(img!.dataset.src).toBeUndefined();
  });

  const nothing = () => undefined;
  it.each([
    ['a failed picture keeps its placeholder', (img: HTMLImageElement) => fire(img, 'error'), nothing, PICTURE_PLACEHOLDER],
    ['a new address given while skipped is kept', nothing, (img: HTMLImageElement) => img.setAttribute('src', `${SRC}?v=2`), `${SRC}?v=2`],
  ])('%s through skipping and back', (_, before, whileSkipped, expected) => {
    const [img] = listBox([SRC]);
    const card = img!.parentElement!;
    before(img!);
    skip(card, true);
    // In the second row the skip has removed `src` and the page then sets a new one; the return
    // must keep `?v=2` and not put the remembered address over it.
    whileSkipped(img!);
    skip(card, false);
    expect(img!.getAttribute('src')).toBe(expected);
  });

  it('leaves pictures of its own kind alone, and everything once removed', () => {
    const [img] = listBox([SRC]);
    const other = document.createElement('img');
    other.setAttribute('src', SRC);
    // This picture lacks the list class and sits directly in the box, which is why the skip below
    // is sent to the box itself.
    box.append(other);
    fire(other, 'error');
    skip(box, true);
    expect(other.getAttribute('src')).toBe(SRC);

    // Ends the skip before the watcher is stopped, so the last check starts from a picture that
    // has its address.
    skip(box, false);
    stop();
    fire(img!, 'error');
    skip(img!.parentElement!, true);
    expect([img!.getAttribute('src'), state(img!)]).toEqual([SRC, ['m-picture--loading']]);
  });
});

describe('a plain click', () => {
  function click(init: MouseEventInit, prevented = false): HTMLElement | null {
    document.body.innerHTML = '<main><a data-goods-id="7"><span>商品</span></a></main><a data-goods-id="8">外</a>';
    const main = document.querySelector('main')!;
    let found: HTMLElement | null | undefined;
    main.addEventListener('click', (event) => void (found = plainClick(event, 'a[data-goods-id]')));
    // Though added later, this listener runs first: the click lands on the inner span, so the
    // capture phase passes `main` before the bubble phase does.
    if (prevented) main.addEventListener('click', (event) => event.preventDefault(), { capture: true });
    main.querySelector('span')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...init }));
    // Undefined, when nothing was assigned, becomes null, so callers have one value for "no link".
    return found ?? null;
  }

  it('finds the link a plain click landed in', () => {
    expect(click({})?.dataset.goodsId).toBe('7');
  });

  it.each([
    ['with ctrl', { ctrlKey: true }],
    ['with meta', { metaKey: true }],
    ['with shift', { shiftKey: true }],
    ['with alt', { altKey: true }],
    ['by the middle button', { button: 1 }],
  ])('leaves a click %s to the browser', (_, init) => {
    expect(click(init)).toBeNull();
  });

  it('leaves a click already handled', () => {
    expect(click({}, true)).toBeNull();
  });
});
