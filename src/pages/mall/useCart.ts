import { onMounted, ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess, type ApiReply } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { CartLine, CartList } from '@/api/records/cart';
import { toast } from '@/support/feedback';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';
import { RouteName } from '@/support/routeNames';
import { isSelected, samePair, toggle, withoutDeleted, type LinePair } from './cartSelection';
import { addUnit, takeUnit, type CartTotal } from './cartTotal';
import { GoodsKind } from '@/base/goodsKinds';

export const EMPTY_CART = '请添置您的购物车';

/** Order confirmation reads the whole cart again itself, so only the route is passed. */
export const CHECKOUT_QUERY = { type: 'cart', goods_type: GoodsKind.Ordinary } as const;

export function useCart() {
  const router = useRouter();
  const { CartApi } = useServices();

  const lines = ref<CartLine[]>([]);
  const total = ref<CartTotal>(null);
  const normalMode = ref(true);
  const selection = ref<LinePair[]>([]);
  // one flag for the whole page: a second quantity tap while one is pending is dropped, not queued
  const { busy, run } = useBusy();
  // only the latest read of the cart may fill the page
  let generation = 0;

  /** Says whether the cart was served; a newer read on its way will fill the page instead. */
  async function loadList(): Promise<boolean> {
    const mine = ++generation;
    let reply: ApiReply<CartList>;
    try {
      reply = await CartApi.getlists();
    } catch {
      return false;
    }
    if (mine !== generation) return true;
    if (!isSuccess(reply) || !reply.data) {
      toast(reply.msg);
      return false;
    }
    // a reply without these fields empties the page rather than breaking it
    lines.value = reply.data.goods_list;
    total.value = reply.data.order_total_price ?? null;
    return true;
  }

  // until the cart is read the page shows no count, no total and no empty cart
  const view = useLoadPhase(loadList);
  onMounted(() => void view.run());

  /** One unit more or less on the line as it stands now: the list may have been read again meanwhile. */
  function step(pair: LinePair, by: 1 | -1): void {
    const line = lines.value.find((candidate) => samePair(candidate, pair));
    if (!line) return;
    line.total_num = Number(line.total_num) + by;
    total.value = by === 1 ? addUnit(total.value, line.goods_price) : takeUnit(total.value, line.goods_price);
  }

  // A quantity request runs under the overlay; a tap while one is on its way, or a failed request, gives no reply.
  async function plus(line: CartLine): Promise<void> {
    const pair = { goods_id: line.goods_id, goods_sku_id: line.goods_sku_id };
    const reply = await run(() => CartApi.add({ goods_num: 1, ...pair }));
    // a refused add stays silent
    if (reply && isSuccess(reply)) step(pair, 1);
  }

  async function minus(line: CartLine): Promise<void> {
    if (Number(line.total_num) < 2) return;
    const pair = { goods_id: line.goods_id, goods_sku_id: line.goods_sku_id };
    const reply = await run(() => CartApi.sub(pair));
    if (!reply) return;
    if (isSuccess(reply)) step(pair, -1);
    else toast(reply.msg);
  }

  function switchMode(): void {
    normalMode.value = !normalMode.value;
  }

  function choose(line: CartLine): void {
    selection.value = toggle(selection.value, line);
  }

  function chosen(line: CartLine): boolean {
    return isSelected(selection.value, line);
  }

  async function deleteOne(pair: LinePair, isLast: boolean): Promise<void> {
    let reply: ApiReply<unknown>;
    try {
      reply = await CartApi.deleteCart({ goods_id: pair.goods_id, goods_sku_id: pair.goods_sku_id });
    } catch {
      return;
    }
    toast(reply.msg);
    if (!isSuccess(reply)) return;
    selection.value = withoutDeleted(selection.value, [pair]);
    // the last pair's reply reloads, whichever order the replies come back in
    if (isLast) void loadList();
    normalMode.value = true;
  }

  /** Sends every deletion at once; resolves when all replies are in. */
  async function removeChosen(): Promise<void> {
    const pairs = [...selection.value];
    const last = pairs.at(-1);
    if (!last) return;
    await Promise.all(pairs.map((pair) => deleteOne(pair, pair === last)));
  }

  function checkout(): void {
    if (lines.value.length === 0) {
      toast(EMPTY_CART);
      return;
    }
    void router.push({ name: RouteName.SubOrder, query: { ...CHECKOUT_QUERY } });
  }

  return {
    lines,
    total,
    normalMode,
    selection,
    busy,
    phase: view.phase,
    refreshing: view.refreshing,
    retry: view.run,
    refresh: view.refresh,
    plus,
    minus,
    switchMode,
    choose,
    chosen,
    removeChosen,
    checkout,
    loadList,
  };
}
