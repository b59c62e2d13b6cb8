import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import FitText from '../FitText.vue';

// jsdom lays nothing out: the box's room and the figure's width at its full size are given here, and the
// figure is as wide as its full width times the scale it is drawn at.
function lay(room: number, full: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('fit-text') ? room : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const scale = this.style.fontSize ? parseFloat(this.style.fontSize) : 1;
    return { width: full * scale } as DOMRect;
  });
}

const sizeOf = (wrapper: ReturnType<typeof mount>) => (wrapper.get('.fit-text__figure').element as HTMLElement).style.fontSize;

afterEach(() => vi.restoreAllMocks());

describe('a figure that fits its box', () => {
  it.each([
    ['fits at full size', 92, 80, ''],
    ['just fits', 100, 100, ''],
    ['shrinks to the room, rounded down', 68, 100, '0.68em'],
    ['stops at half its size', 30, 100, '0.5em'],
  ])('%s', (_case, room, full, size) => {
    lay(room, full);
    const wrapper = mount(FitText, { props: { text: '99999999.99' } });
    expect(sizeOf(wrapper)).toBe(size);
    expect(wrapper.text()).toBe('99999999.99');
  });

  it('measures again at full size when the text changes, so a shorter one grows back', async () => {
    lay(68, 100);
    const wrapper = mount(FitText, { props: { text: '99999999.99' } });
    expect(sizeOf(wrapper)).toBe('0.68em');
    lay(68, 40);
    await wrapper.setProps({ text: '12.50' });
    await nextTick();
    expect(sizeOf(wrapper)).toBe('');
  });
});
