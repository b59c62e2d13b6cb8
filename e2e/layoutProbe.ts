// Measures the page as it stands, in the browser: what runs past the screen or out of the box that holds it,
// what text is cut in its box, which number breaks across lines, and which control is too small to tap.
// Passed whole to page.evaluate, so it uses nothing from outside its own body.

export interface LayoutFault {
  kind: 'wider than the screen' | 'text cut off' | 'past its box' | 'number split' | 'tap target';
  what: string;
}

export function probeLayout(minTarget: number): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const width = document.documentElement.clientWidth;
  const describe = (el: Element, text?: string): string => {
    const classes = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
    const own = (text ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${classes} "${own}"`;
  };
  const style = (el: Element) => getComputedStyle(el);
  const shown = (el: Element): boolean => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const s = style(el);
    return s.visibility !== 'hidden' && Number(s.opacity) > 0;
  };
  const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible';
  const scrolls = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';

  /** The part of the element left on screen by the boxes around it that clip. */
  function visibleSpan(el: Element): { left: number; right: number } | null {
    const rect = el.getBoundingClientRect();
    let left = rect.left;
    let right = rect.right;
    for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
      const s = style(up);
      if (s.position === 'fixed' && !clips(s)) break;
      if (!clips(s)) continue;
      const box = up.getBoundingClientRect();
      left = Math.max(left, box.left);
      right = Math.min(right, box.right);
      if (right <= left) return null;
    }
    return { left, right };
  }

  if (document.documentElement.scrollWidth > width + 1) {
    faults.push({ kind: 'wider than the screen', what: `the page scrolls sideways: ${document.documentElement.scrollWidth} px on ${width} px` });
  }

  const all = [...document.body.querySelectorAll('*')];
  for (const el of all) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    if (!shown(el)) continue;
    const span = visibleSpan(el);
    if (span && (span.right > width + 1 || span.left < -1)) {
      faults.push({ kind: 'wider than the screen', what: `${describe(el)} spans ${Math.round(span.left)}…${Math.round(span.right)} px` });
    }

    const ownText = [...el.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    const s = style(el);
    if (ownText && s.display !== 'inline' && !scrolls(s) && el.scrollWidth > el.clientWidth + 1) {
      // an ellipsis is an honest cut of a name, never of a figure
      const honest = s.textOverflow === 'ellipsis' && !/\d/.test(el.textContent ?? '');
      if (!honest) faults.push({ kind: 'text cut off', what: `${describe(el)} needs ${el.scrollWidth} px of ${el.clientWidth} px` });
    }
    // what sits in the flow stays inside the box that holds it (a card, a row, a button); a box that clips on
    // purpose, as a carousel does, may hold more than it shows, but not text
    const holder = el.parentElement;
    if (!holder || !(s.position === 'static' || s.position === 'relative')) continue;
    const held = style(holder);
    if (scrolls(held) || (clips(held) && !ownText)) continue;
    const own = el.getBoundingClientRect();
    const box = holder.getBoundingClientRect();
    const past = Math.max(own.right - box.right, box.left - own.left);
    if (past > 1) faults.push({ kind: 'past its box', what: `${describe(el)} runs ${Math.round(past)} px past ${describe(holder)}` });
  }

  // every run of digits, with the separators inside a figure, date or time, stays on one line
  const walker = document.createTreeWalker(document.getElementById('app') ?? document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!parent || !shown(parent)) continue;
    for (const match of text.matchAll(/\d+(?:[.,:/-]\d+)*/g)) {
      if (match[0].length < 2) continue;
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const tops = rects.map((rect) => rect.top);
      const lineHeight = Math.max(...rects.map((rect) => rect.height), 1);
      if (rects.length > 1 && Math.max(...tops) - Math.min(...tops) > lineHeight / 2) {
        faults.push({ kind: 'number split', what: `"${match[0]}" in ${describe(parent, text)}` });
      }
    }
  }

  // a control is judged by the boxes that take its tap: its own, or a label of it
  const controls = document.body.querySelectorAll(
    'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [tabindex="0"]',
  );
  const bigEnough = (target: Element) => {
    const rect = target.getBoundingClientRect();
    return rect.width >= minTarget - 0.5 && rect.height >= minTarget - 0.5;
  };
  for (const el of controls) {
    if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
    const labels = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])] : [];
    if ([el, ...labels].some(bigEnough)) continue;
    const rect = el.getBoundingClientRect();
    faults.push({ kind: 'tap target', what: `${describe(el)} is ${Math.round(rect.width)} × ${Math.round(rect.height)} px` });
  }
  return faults;
}
