/*
 * Mounts the rich-text widget in jsdom and checks what becomes of the HTML it is given: handlers
 * and scripts must not run, ordinary markup is drawn, and a tap on a link is either let through or
 * held back for a confirm. Payloads report through a data attribute on the document element, which
 * the tests read back. The link tests swap the confirm for a mock and spy on `window.open`. The
 * flag, the mock and the body are shared between tests, so the hook after each test clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { config } from '@/base/config';
import RichText from '../RichText.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory may only use a variable that is lifted
 * with it; a plain const would not be initialised yet when the factory runs.
 */
const confirm = vi.hoisted(() => vi.fn<(options: { message: string }) => Promise<boolean>>());
vi.mock('@/support/feedback', () => ({ confirm }));

// Inline handlers run in jsdom's own realm, whose `window` is not the test's; the document is shared.
const SET_FLAG = 'document.documentElement.dataset.pwned=1';
const flag = () => document.documentElement.dataset.pwned;

afterEach(() => {
  vi.restoreAllMocks();
  // Drops both the answer and the recorded calls, so the "exactly once" checks count one test
  // only.
  confirm.mockReset();
  delete document.documentElement.dataset.pwned;
  document.body.innerHTML = '';
});

/** Fires the events that would run a surviving handler. */
function poke(root: Element): void {
  // `querySelectorAll` leaves out the root, and these events do not bubble, so every element
  // including the root must get its own.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const type of ['error', 'load', 'click', 'mouseover']) el.dispatchEvent(new Event(type));
  }
}

const PAYLOADS = [
  `<img src=x onerror="${SET_FLAG}">`,
  `<script>${SET_FLAG}</script>`,
  `<div onclick="${SET_FLAG}">tap</div>`,
  `<svg><a onload="${SET_FLAG}"><rect onmouseover="${SET_FLAG}"/></a></svg>`,
];

describe('RichText', () => {
  it('the harness notices a handler that survives', () => {
    // without sanitising, the same poke runs the payload: the check below is not vacuous
    const raw = document.createElement('div');
    raw.innerHTML = PAYLOADS[0] ?? '';
    document.body.appendChild(raw);
    poke(raw);
    // Dataset values are strings, so the number 1 the payload stores reads back as '1'.
    expect(flag()).toBe('1');
  });

  it.each(PAYLOADS)('runs nothing of %s', (payload) => {
    const wrapper = mount(RichText, { props: { html: payload }, attachTo: document.body });
    poke(wrapper.element);
    expect(flag()).toBeUndefined();
    // A script set through `innerHTML` does not run in any case, so for that payload the flag
    // alone proves little; this look at the markup covers it.
    expect(wrapper.html()).not.toMatch(/onerror|onclick|onload|onmouseover|<script/i);
    wrapper.unmount();
  });

  it('renders ordinary markup in a rich-text box, pictures on the service host', () => {
    const wrapper = mount(RichText, { props: { html: '<p>温和<b>保湿</b></p><img src="/up/a.jpg">' } });
    const box = wrapper.get('div.rich-text');
    expect(box.get('p b').text()).toBe('保湿');
    expect(box.get('img').attributes('src')).toBe(`${config.serviceHost}/up/a.jpg`);
  });

  it('follows a change of markup, and shows nothing for a missing one', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>一</p>' } });
    await wrapper.setProps({ html: '<p>二</p>' });
    expect(wrapper.text()).toBe('二');
    await wrapper.setProps({ html: null });
    expect(wrapper.get('div.rich-text').element.innerHTML).toBe('');
  });
});

describe('RichText links', () => {
  const OUTSIDE = 'https://evil.example/verify?from=orvessa';

  /** Taps the element the selector names, as the browser would; true when the page would follow the link. */
  function tap(html: string, selector: string): boolean {
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body });
    const target = wrapper.get(selector).element;
    // `dispatchEvent` returns false once a listener has called `preventDefault`, which works only
    // on a cancelable event. Bubbling lets a tap on an inner picture reach a listener further up.
    return target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  it.each([
    ['a link', `<a href="${OUTSIDE}">立即验证</a>`, 'a'],
    ['a picture inside a link', `<a href="${OUTSIDE}"><img src="/up/a.jpg"></a>`, 'img'],
    ['a link that asked for the top frame', `<a href="${OUTSIDE}" target="_top"><b>立即验证</b></a>`, 'b'],
  ])('%s to another site opens, once confirmed, in a new context and never in the app page', async (_case, html, selector) => {
    confirm.mockResolvedValue(true);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The tap has to be cancelled during the dispatch itself, before the confirm has answered;
    // only the opening may wait for the answer.
    expect(tap(html, selector)).toBe(false);
    await flushPromises();
    expect(confirm).toHaveBeenCalledExactlyOnceWith({ message: '即将离开 Orvessa，是否继续？' });
    expect(open).toHaveBeenCalledExactlyOnceWith(OUTSIDE, '_blank', 'noopener,noreferrer');
  });

  it('a refused confirm leaves the member where they are', async () => {
    confirm.mockResolvedValue(false);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(tap(`<p>登录已失效<a href="${OUTSIDE}">立即验证</a></p>`, 'a')).toBe(false);
    // Lets the refused answer work its way through first, or the check that nothing opened would
    // pass too early.
    await flushPromises();
    expect(confirm).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a route of the app', '<a href="#/index/noticeDetail/2">公告</a>'],
    ['the app on its own origin', `<a href="${window.location.origin}/dist/index.html#/cart">购物车</a>`],
  ])('%s is followed as before, with no confirm', async (_case, html) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(tap(html, 'a')).toBe(true);
    await flushPromises();
    expect(confirm).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('a tap beside the links asks nothing', () => {
    expect(tap(`<p>说明</p><a href="${OUTSIDE}">x</a>`, 'p')).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });
});
