/*
 * Tests the two steps for a tapped link: tappedLink finds the address of the link around the
 * tapped node, and outsideAddress decides whether an address leaves the app. The address is
 * resolved against the current page first; null means it stays inside, otherwise the address to
 * open comes back.
 */
import { describe, expect, it } from 'vitest';
import { outsideAddress, tappedLink } from '../outsideLink';

const PAGE = 'https://app.example/dist/index.html#/index/goodsDetail?id=1';
/**
 * A home is scheme, host and port together, so the second does not cover its host on another port
 * or under https.
 */
const HOMES = ['https://app.example', 'http://api.example:8080'];

describe('outsideAddress', () => {
  // Parsing settles the spelling: capitals and an explicit port 443 on https give the same origin,
  // and a relative path takes the page's host.
  it.each([
    // routes of this very document
    '#/index/noticeDetail/2',
    '#',
    '',
    'index.html#/cart',
    // the app's own origin and the service host, by any spelling
    'https://app.example/dist/index.html#/my',
    'HTTPS://APP.EXAMPLE:443/other',
    '/uploads/a.jpg',
    'http://api.example:8080/dist/index.html#/index',
    // nothing an engine would follow
    'http://[::1',
  ])('keeps %s in the app', (href) => {
    expect(outsideAddress(href, PAGE, HOMES)).toBeNull();
  });

  // Two rows put the app's host at the front of a longer name or before an @, where comparing only
  // the beginning of the text would keep them inside.
  it.each([
    ['https://evil.example/verify', 'https://evil.example/verify'],
    ['//evil.example/verify', 'https://evil.example/verify'],
    // same host, another scheme or port is another origin
    ['http://app.example/x', 'http://app.example/x'],
    ['https://api.example/x', 'https://api.example/x'],
    ['//api.example:8080/x', 'https://api.example:8080/x'],
    ['https://app.example.evil.example/', 'https://app.example.evil.example/'],
    ['https://app.example@evil.example/', 'https://app.example@evil.example/'],
    ['tel:10086', 'tel:10086'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
  ])('takes %s outside', (href, address) => {
    expect(outsideAddress(href, PAGE, HOMES)).toBe(address);
  });

  it('a page of no origin (a file of the package) keeps its own routes and sends other schemes out', () => {
    const page = 'file:///android_asset/www/index.html#/index';
    expect(outsideAddress('#/cart', page, ['null'])).toBeNull();
    // A tel address has an opaque origin, which is written as the text null. That text is among
    // the homes here, so comparing origins alone would keep the call inside.
    expect(outsideAddress('tel:10086', page, ['null', 'file:///android_asset/'])).toBe('tel:10086');
  });
});

describe('tappedLink', () => {
  it('finds the link around what was tapped, only inside the box', () => {
    const outer = document.createElement('a');
    outer.href = 'https://outer.example/';
    outer.innerHTML = '<div><a href="https://in.example/"><b>x</b></a><i>y</i><svg><a href="https://svg.example/"><text>z</text></a></svg></div>';
    // The box lies inside the outer link, so a search climbing past it would return the outer
    // address for the plain text.
    const box = outer.firstElementChild as Element;
    expect(tappedLink(box.querySelector('b'), box)).toBe('https://in.example/');
    // This link is an SVG element, whose href property is an object rather than a string; the
    // address must still come back as text.
    expect(tappedLink(box.querySelector('text'), box)).toBe('https://svg.example/');
    // the page's own link around the box is not the markup's
    expect(tappedLink(box.querySelector('i'), box)).toBeNull();
    expect(tappedLink(null, box)).toBeNull();
  });
});
