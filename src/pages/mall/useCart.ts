import { onMounted, ref, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { isSuccess, type ApiReply } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { CartLine, CartList } from '@/api/records/cart';
import { toast } from '@/support/feedback';
import { writeNav } from '@/state/storage';
import { LoadingHub, type Openable } from '@/widgets/loadingHub';
import { isSelected, samePair, toggle, withoutDeleted, type LinePair } from './cartSelection';
import { addUnit, takeUnit, type CartTotal } from './cartTotal';

export const EMPTY_CART = '请添置您的购物车';

/** Order confirmation reads the whole cart again itself, so only the route is passed. */
export const CHECKOUT_QUERY = { type: 'cart', goods_type: 3 } as const;

/** The cart tab's index under "orvNav". */
const CART_TAB = 2;

export function useCart(load: Ref<Openable | null>) {
  const router = useRouter();
  const { CartApi } = useServices();
  const page = { load };

  const lines = ref<CartLine[]>([]);
  const total = ref<CartTotal>(null);
  const normalMode = ref(true);
  const selection = ref<LinePair[]>([]);
  // one flag for the whole page: a second quantity tap while one is pending is dropped, not queued
  let busy = false;
  // only the latest read of the cart may fill the page
  let generation = 0;

  writeNav(CART_TAB);

  async function loadList(): Promise<void> {
    const mine = ++generation;
    let reply: ApiReply<CartList>;
    try {
      reply = await CartApi.getlists();
    } catch {
      return;
    }
    if (mine !== generation) return;
    if (!isSuccess(reply) || !reply.data) {
      toast(reply.msg);
      return;
    }
    // a reply without these fields empties the page rather than breaking it
    lines.value = Array.isArray(reply.data.goods_list) ? reply.data.goods_list : [];
    total.value = reply.data.order_total_price ?? null;
  }

  onMounted(() => void loadList());

  /** One unit more or less on the line as it stands now: the list may have been read again meanwhile. */
  function step(pair: LinePair, by: 1 | -1): void {
    const line = lines.value.find((candidate) => samePair(candidate, pair));
    if (!line) return;
    line.total_num = Number(line.total_num) + by;
    total.value = by === 1 ? addUnit(total.value, line.goods_price) : takeUnit(total.value, line.goods_price);
  }

  /** Runs one quantity request under the overlay; a failed request still frees the page. */
  async function quantityRequest(send: () => Promise<ApiReply<unknown>>): Promise<ApiReply<unknown> | null> {
    busy = true;
    LoadingHub.loadStart(page);
    try {
      return await send();
    } catch {
      return null;
    } finally {
      LoadingHub.loadEnd(page);
      busy = false;
    }
  }

  async function plus(line: CartLine): Promise<void> {
    if (busy) return;
    const pair = { goods_id: line.goods_id, goods_sku_id: line.goods_sku_id };
    const reply = await quantityRequest(() => CartApi.add({ goods_num: 1, ...pair }));
    // a refused add stays silent
    if (reply && isSuccess(reply)) step(pair, 1);
  }

  async function minus(line: CartLine): Promise<void> {
    if (busy || Number(line.total_num) < 2) return;
    const pair = { goods_id: line.goods_id, goods_sku_id: line.goods_sku_id };
    const reply = await quantityRequest(() => CartApi.sub(pair));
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
    void router.push({ name: 'SubOrder', query: { ...CHECKOUT_QUERY } });
  }

  return { lines, total, normalMode, selection, plus, minus, switchMode, choose, chosen, removeChosen, checkout, loadList };
}
