/*
 * Checks the line that closes a list: it draws whatever words it is given between two rules, stays
 * out of the DOM until opened, and shows its words only when there is no more to load.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ListEnd, { LIST_END_TEXT } from '../ListEnd.vue';

describe('the list end: each list keeps its words, all drawn alike', () => {
  it.each([LIST_END_TEXT, '- -没有更多了- -', '没有更多了'])('"%s" stands between the same two rules', (text) => {
    const wrapper = mount(ListEnd, { props: { nomore: true, opened: true, text } });
    const line = wrapper.get('.list-end__text');
    expect(line.get('.list-end__words').text()).toBe(text);
    expect(line.findAll('.list-end__rule')).toHaveLength(2);
    // The whole line reads as just the words, so the rules must add no text of their own.
    expect(line.text()).toBe(text);
  });

  it('is hidden until opened, then shows the loading picture until the end', async () => {
    const wrapper = mount(ListEnd, { props: { nomore: false } });
    expect(wrapper.find('[data-testid=list-end]').exists()).toBe(false);
    // Opening is a method the component exposes, not a prop; the cast only supplies its type.
    (wrapper.vm as unknown as { open(): void }).open();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.list-end__text').exists()).toBe(false);
    await wrapper.setProps({ nomore: true });
    expect(wrapper.get('.list-end__text').text()).toBe(LIST_END_TEXT);
  });
});
