/**
 * The element matching `selector` that a plain tap or left click landed in, or null when the click
 * is one the browser should keep (a modifier key for a new tab or window, another button, or
 * already handled), as a router link judges a click before it navigates.
 */
export function plainClick(event: MouseEvent, selector: string): HTMLElement | null {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const found = target.closest(selector);
  return found instanceof HTMLElement && event.currentTarget instanceof Node && event.currentTarget.contains(found) ? found : null;
}
