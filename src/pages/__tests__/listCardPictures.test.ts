// The long lists whose cards draw plain list pictures: the list around the cards keeps them.
import { defineComponent, h, type Component } from 'vue';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { describe, expect, it } from 'vitest';
import type { FakeServices } from '@/api/__tests__/provideServices';
import { config } from '@/base/config';
import { PICTURE_PLACEHOLDER } from '@/widgets/picturePlaceholder';
import MyPricePage from '../groupbuy/MyPricePage.vue';
import MyCloudPage from '../member/MyCloudPage.vue';
import MyOrderPage from '../orders/MyOrderPage.vue';
import { prize } from '../groupbuy/__tests__/prizeFixtures';
import { stockLine } from '../member/__tests__/cloudFixtures';
import { UNPAID, order, orderLine } from '../orders/__tests__/orderFixtures';
import { Blank, mountPage } from './mountPage';


/**
 * One list page with its fake reply, and the names by which the shared test finds its cards and
 * their pictures.
 */
interface ListCase {
  route: RouteRecordRaw & { component: Component };
  services: FakeServices;
  card: string;
  pictureClass: string;
  /** The second card's picture address. */
  second: string;
}

/**
 * Page 1 of 1 describes a list that is complete with its first reply. The order list gets the same
 * two fields, so one helper serves all three cases.
 */
const reply = <T>(data: T) => Promise.resolve({ code: 1, msg: '', data, page: 1, totalpage: 1 });

/**
 * Each case replies with exactly two records: the first card's picture is made to fail and the
 * second's is skipped and brought back. The order case uses a path without a host, so its expected
 * address has the service host in front; the other two expect absolute addresses.
 */
const CASES: [string, ListCase][] = [
  [
    'the order list, which is no paged list',
    {
      // the detail opens inside the list, so the list is the top route's view as in the app
      route: { path: '/myOrder', name: 'MyOrder', component: MyOrderPage, children: [{ path: 'orderDetail', name: 'OrderDetail', component: Blank }] },
      services: { AccountApi: { myOrder: () => reply([order(1, UNPAID), order(2, UNPAID, { goods: [orderLine({ images: '/demo/goods/6.svg' })] })]) } },
      card: 'order-card',
      pictureClass: 'order-card__picture',
      second: `${config.serviceHost}/demo/goods/6.svg`,
    },
  ],
  [
    'the cloud stock list',
    {
      route: { path: '/myCloud', name: 'MyCloud', component: MyCloudPage },
      services: { AccountApi: { stockCloud: () => reply([stockLine(1), stockLine(2)]) } },
      card: 'stock-card',
      pictureClass: 'stock-card__picture',
      second: 'https://img.example/cloud2.png',
    },
  ],
  [
    'the prize list',
    {
      route: { path: '/myPrice', name: 'myprice', component: MyPricePage },
      services: { AccountApi: { getPrizeLog: () => reply([prize(1, 0), prize(2, 0)]) } },
      card: 'prize-card',
      pictureClass: 'prize-card__picture',
      second: 'https://img.example/prize2.png',
    },
  ],
];

/**
 * Mounting a root with a RouterView makes the list a routed view, so a child route such as
 * OrderDetail has a parent to open in.
 */
const App = defineComponent({ render: () => h(RouterView) });
// the browser skips a paged list's cards a block at a time, the order list's one by one
const skip = (card: Element, skipped: boolean) =>
  (card.closest('.list-block') ?? card).dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));

describe('card pictures of the long lists', () => {
  it.each(CASES)('%s: a failed picture shows the placeholder, a skipped card lets its picture go and takes it back', async (_, list) => {
    const routes = [list.route, 'My', 'Index', 'ReceivingRefund', 'CloudLog', 'SubOrder', 'priceLog'];
    const { wrapper } = await mountPage(App, { at: list.route.path, routes, services: list.services });
    const cards = wrapper.findAll(`[data-testid=${list.card}]`).map((card) => card.element);
    expect(cards).toHaveLength(2);
    // Two separate pictures are used, so the failed state of one cannot influence the release and
    // return of the other.
    const [failing, skipped] = cards.map((card) => card.querySelector('img')!);
    expect([...failing!.classList]).toEqual(expect.arrayContaining(['m-picture', list.pictureClass, 'm-picture--loading']));
    expect(failing!.getAttribute('loading')).toBe('lazy');

    // Load and error are dispatched by hand, so the result does not depend on a picture really
    // being fetched.
    failing!.dispatchEvent(new Event('error'));
    expect([failing!.getAttribute('src'), failing!.classList.contains('m-picture--failed')]).toEqual([PICTURE_PLACEHOLDER, true]);

    skipped!.dispatchEvent(new Event('load'));
    expect(skipped!.classList.contains('m-picture--loaded')).toBe(true);
    skip(cards[1]!, true);
    // The attribute has to be gone, not just empty, hence hasAttribute instead of a comparison
    // with an empty string.
    expect(skipped!.hasAttribute('src')).toBe(false);
    skip(cards[1]!, false);
    // The address must be the card's own again, not the placeholder.
    expect(skipped!.getAttribute('src')).toBe(list.second);
  });

  it('draws the order cards of the first screen with the page and lets the browser skip only the later ones', async () => {
    // Six orders are needed to see both sides of the boundary: cards 1 to 4 stay without the
    // list-card class, cards 5 and 6 carry it.
    const orders = [1, 2, 3, 4, 5, 6].map((id) => order(id, UNPAID));
    const { wrapper } = await mountPage(App, {
      at: '/myOrder',
      routes: [CASES[0]![1].route, 'My', 'Index', 'ReceivingRefund', 'SubOrder'],
      services: { AccountApi: { myOrder: () => reply(orders) } },
    });
    // a first-screen card the browser may skip has its picture asked for only a frame later: a later largest paint
    expect(wrapper.findAll('[data-testid=order-card]').map((card) => card.classes('list-card'))).toEqual([false, false, false, false, true, true]);
  });
});
