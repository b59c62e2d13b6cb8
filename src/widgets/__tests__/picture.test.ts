/*
 * Follows the app's picture component through its loading, loaded and failed states, read from the
 * class and `src` of the rendered `img`. The `picture` helper mounts it with default props that a
 * test can override, and the tests fire `load` and `error` by hand to move it between states. The
 * remaining cases cover lazy loading, attributes passed through by the page, and alt text.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import MPicture, { PICTURE_PLACEHOLDER } from '../MPicture.vue';

const SRC = 'http://shop.example/demo/goods/1.svg';

/**
 * `props` is spread last, so a test's value wins over the default, even an explicit `undefined` or
 * `null`.
 */
function picture(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  return mount(MPicture, { props: { src: SRC, alt: '玻尿酸水润精华液', width: 104, height: 104, ...props }, attrs });
}

describe('picture', () => {
  it('holds its size and shows the placeholder tile until the picture has loaded', async () => {
    const wrapper = picture();
    const img = wrapper.get('img');
    expect(img.attributes()).toMatchObject({ src: SRC, width: '104', height: '104', alt: '玻尿酸水润精华液' });
    expect(img.classes()).toContain('m-picture--loading');
    // jsdom does not fetch images by default, so without this the picture would stay in its
    // loading state.
    await img.trigger('load');
    expect(img.classes()).toContain('m-picture--loaded');
    expect(img.attributes('src')).toBe(SRC);
  });

  it('a picture that fails shows the placeholder, never the broken mark, and keeps its text for a link around it', async () => {
    const link = mount(defineComponent({ render: () => h('a', { href: '#/goods' }, [h(MPicture, { src: SRC, alt: '玻尿酸水润精华液', width: 750, height: 320 })]) }));
    const img = link.get('img');
    await img.trigger('error');
    expect(img.attributes('src')).toBe(PICTURE_PLACEHOLDER);
    expect(img.classes()).toContain('m-picture--failed');
    // the img stays, so the link is still named by its picture
    expect(img.attributes('alt')).toBe('玻尿酸水润精华液');
    // the placeholder is a picture of its own: it loads, and nothing fails again
    await img.trigger('error');
    expect(img.attributes('src')).toBe(PICTURE_PLACEHOLDER);
  });

  it.each([
    ['no address', ''],
    ['a null address', null],
  ])('with %s shows the placeholder at once', (_, src) => {
    const img = picture({ src }).get('img');
    expect(img.attributes('src')).toBe(PICTURE_PLACEHOLDER);
    expect(img.classes()).toContain('m-picture--failed');
  });

  it('a new address loads again after a failure', async () => {
    // An empty address starts the picture off as failed, which gives the new address a state to
    // recover from.
    const wrapper = picture({ src: '' });
    await wrapper.setProps({ src: SRC });
    const img = wrapper.get('img');
    expect(img.attributes('src')).toBe(SRC);
    expect(img.classes()).toContain('m-picture--loading');
  });

  it.each([
    [true, 'lazy'],
    [false, undefined],
  ])('lazy %s: loading attribute %s', (lazy, loading) => {
    // `undefined` here means the attribute is absent, not that it is empty.
    expect(picture({ lazy }).get('img').attributes('loading')).toBe(loading);
  });

  it('gives the page its class and attributes on the picture itself', () => {
    const img = picture({}, { class: 'goods-card__picture', 'data-testid': 'pic' }).get('img');
    // `arrayContaining` ignores order and extra entries, so the state class may sit beside these
    // two.
    expect(img.classes()).toEqual(expect.arrayContaining(['goods-card__picture', 'm-picture']));
    expect(img.attributes('data-testid')).toBe('pic');
    expect(img.attributes('alt')).toBe('玻尿酸水润精华液');
  });

  it('a decorative picture has empty alt text, not none', () => {
    // The explicit `undefined` removes the helper's default text. An empty `alt` tells screen
    // readers to skip the image, while with none some read out its address.
    expect(picture({ alt: undefined }).get('img').attributes('alt')).toBe('');
  });
});
