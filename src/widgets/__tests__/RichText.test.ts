import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { config } from '@/base/config';
import RichText from '../RichText.vue';

// Inline handlers run in jsdom's own realm, whose `window` is not the test's; the document is shared.
const SET_FLAG = 'document.documentElement.dataset.pwned=1';
const flag = () => document.documentElement.dataset.pwned;

afterEach(() => {
  delete document.documentElement.dataset.pwned;
  document.body.innerHTML = '';
});

/** Fires the events that would run a surviving handler. */
function poke(root: Element): void {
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
    expect(flag()).toBe('1');
  });

  it.each(PAYLOADS)('runs nothing of %s', (payload) => {
    const wrapper = mount(RichText, { props: { html: payload }, attachTo: document.body });
    poke(wrapper.element);
    expect(flag()).toBeUndefined();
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
