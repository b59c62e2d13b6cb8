/*
 * Checks that whenPresented resolves on the browser's report for the given picture, or at a time
 * limit if no report comes. Where no report can be expected it resolves at once. Fake timers
 * control the limit, and a flag set in then shows whether the promise has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRESENTED_ATTRIBUTE, whenPresented } from '../whenPresented';
import { reportingBrowser } from './reportingBrowser';

function marked(): HTMLImageElement {
  const picture = document.createElement('img');
  picture.setAttribute(PRESENTED_ATTRIBUTE, 'banner');
  return picture;
}

describe('a picture reaching the screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the report of that picture, not of another, and stops watching', async () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    const picture = marked();
    let presented = false;
    void whenPresented(picture, 2500).then(() => (presented = true));
    browser.present(marked());
    await vi.advanceTimersByTimeAsync(100);
    expect(presented).toBe(false);
    browser.present(picture);
    // Advancing by 0 runs the waiting promise callbacks without moving the clock, so the report
    // alone explains the result.
    await vi.advanceTimersByTimeAsync(0);
    expect(presented).toBe(true);
    expect(browser.watching()).toBe(0);
  });

  it('gives up at the latest time when no report comes', async () => {
    vi.useFakeTimers();
    const browser = reportingBrowser();
    let presented = false;
    void whenPresented(marked(), 2500).then(() => (presented = true));
    // At 2499 of 2500 ms it must still be waiting; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(2499);
    expect(presented).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(presented).toBe(true);
    expect(browser.watching()).toBe(0);
  });

  // The first row installs the reporting browser before creating its picture, so only the absent
  // mark can explain the early result. The second has the mark but no reporting browser.
  it.each([
    ['an unmarked picture', () => (reportingBrowser(), document.createElement('img'))],
    ['a browser that does not report elements', () => marked()],
  ])('resolves at once for %s', async (_, picture) => {
    vi.useFakeTimers();
    let presented = false;
    void whenPresented(picture(), 2500).then(() => (presented = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(presented).toBe(true);
  });
});
