/*
 * Checks two widgets through the DOM they render: the fixed bottom bar with its spacer, and the
 * brand button. The bar tests look at where the height, the page's attributes and the modifier
 * classes end up. The button tests put the button in a real form and count taps and submits
 * separately, because a button can fail to block one while blocking the other.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import MBottomBar from '../MBottomBar.vue';
import MButton from '../MButton.vue';

describe('bottom bar', () => {
  // The class and test id are passed as attributes rather than props, so the component itself
  // decides which of its elements receives them.
  const mountBar = (props: Record<string, unknown> = {}) =>
    mount(MBottomBar, {
      props,
      attrs: { class: 'cart__bar-shell', 'data-testid': 'bar' },
      slots: { default: () => h('p', '合计') },
    });

  it('keeps its spacer in the flow around the fixed bar, both sized by the one height it is given', async () => {
    const bar = mountBar();
    const spacer = bar.get('.m-bottom-bar__spacer');
    // the bar sits inside the spacer, so it reads the height the spacer holds and cannot disagree with it
    expect(spacer.element.firstElementChild?.classList.contains('m-bottom-bar')).toBe(true);
    // No height was passed, so 56px is the default; the new prop below must replace it on the same
    // element.
    expect((spacer.element as HTMLElement).style.getPropertyValue('--m-bottom-bar-height')).toBe('56px');
    await bar.setProps({ height: '62px' });
    expect((spacer.element as HTMLElement).style.getPropertyValue('--m-bottom-bar-height')).toBe('62px');
  });

  it("hands the page's class and test id to the bar itself, not to its spacer", () => {
    const bar = mountBar();
    expect(bar.get('[data-testid=bar]').classes()).toEqual(expect.arrayContaining(['m-bottom-bar', 'cart__bar-shell']));
    expect(bar.get('.m-bottom-bar__spacer').classes()).not.toContain('cart__bar-shell');
    expect(bar.get('.m-bottom-bar').text()).toBe('合计');
  });

  it.each([
    [{}, false, false],
    [{ onFooter: true }, true, false],
    [{ edge: 'shadow' }, false, true],
  ])('with %o it sits on the footer: %s, parts with a shadow: %s', (props, onFooter, shadow) => {
    const bar = mountBar(props);
    // The footer modifier has to be on both the spacer and the bar, while the shadow concerns the
    // bar alone.
    expect(bar.get('.m-bottom-bar__spacer').classes().includes('m-bottom-bar__spacer--on-footer')).toBe(onFooter);
    expect(bar.get('.m-bottom-bar').classes().includes('m-bottom-bar--on-footer')).toBe(onFooter);
    expect(bar.get('.m-bottom-bar').classes().includes('m-bottom-bar--shadow')).toBe(shadow);
  });
});

describe('brand button', () => {
  /** A form holding one brand button, counting the taps that reach the page and the times the form is sent. */
  function mountForm(props: Record<string, unknown>) {
    const onClick = vi.fn();
    // Cancelling the event stops the form's own sending, yet the spy still counts that the submit
    // was raised.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    // The form is attached to the document because a form outside it is not submitted by a click
    // on its button.
    const wrapper = mount(() => h('form', { onSubmit }, [h(MButton, { ...props, onClick }, () => '确认提交')]), { attachTo: document.body });
    return { wrapper, onClick, onSubmit, button: () => wrapper.get('button') };
  }

  it.each([
    ['ready', {}, 1, 0],
    ['ready, sending its form', { type: 'submit' }, 1, 1],
    ['disabled', { disabled: true }, 0, 0],
    ['disabled, in a form', { type: 'submit', disabled: true }, 0, 0],
    ['loading', { loading: true }, 0, 0],
    ['loading, in a form', { type: 'submit', loading: true }, 0, 0],
  ])('a tap on a %s button reaches the page %i time(s) and sends the form %i time(s)', (_, props, taps, sends) => {
    const form = mountForm(props);
    // The native `click()` runs the button's default action as a tap would, submitting included. A
    // loading button carries no `disabled` attribute, so there the browser stops nothing and the
    // component has to hold back both the tap and the submit.
    (form.button().element as HTMLButtonElement).click();
    expect(form.onClick).toHaveBeenCalledTimes(taps);
    expect(form.onSubmit).toHaveBeenCalledTimes(sends);
  });

  it.each([
    [{}, null, null],
    [{ disabled: true }, '', null],
    [{ loading: true }, null, 'true'],
  ])('with %o the button is disabled: %s and busy: %s', (props, disabled, busy) => {
    const button = mountForm(props).button();
    // A missing attribute reads as undefined and is turned into null to match the table; a bare
    // `disabled` reads as an empty string.
    expect(button.attributes('disabled') ?? null).toBe(disabled);
    expect(button.attributes('aria-busy') ?? null).toBe(busy);
  });

  it('keeps its text and its fill: flat, the gradient, or plain with the brand outline', () => {
    const look = (props: Record<string, unknown>) => mountForm(props).button();
    expect(look({}).text()).toBe('确认提交');
    expect(look({}).classes()).toEqual(expect.arrayContaining(['van-button--primary', 'van-button--round']));
    expect(look({ gradient: true }).classes()).toContain('m-button--gradient');
    // the outline's text is the brand colour, which the gradient would not be
    expect(look({ gradient: true, plain: true }).classes()).toEqual(expect.arrayContaining(['van-button--plain']));
    // With both props set, plain wins and the gradient class is left out.
    expect(look({ gradient: true, plain: true }).classes()).not.toContain('m-button--gradient');
  });
});
