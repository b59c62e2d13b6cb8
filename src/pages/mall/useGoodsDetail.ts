import { computed, onMounted, ref } from 'vue';
import { useRoute, useRouter, type LocationQueryRaw } from 'vue-router';
import { isSuccess, type ApiReply, type Code } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { GoodsDetail, GoodsDetailReply, SpecData } from '@/api/records/goods';
import { isWechat } from '@/support/browserKind';
import { confirm, toast } from '@/support/feedback';
import { pictureUrl } from '@/base/format';
import { inApp } from '@/support/native/bridge';
import { RouteName } from '@/support/routeNames';
import { queryText } from '@/support/routeQuery';
import { SHARE_TITLE, ShareKit, shareLink } from '@/support/shareKit';
import { useBusy } from '@/support/useBusy';
import { useLoadPhase } from '@/support/useLoadPhase';
import { configureShare, loadWechatSdk } from '@/support/wechatSdk';
import { useStateStore } from '@/state/stateStore';
import { goodsDetailReads } from './firstReads';
import { ALREADY_GROUPED, barButtons, finalButton, kindView, minusQuantity, plusQuantity, type BarAction } from './goodsKind';
import { hasSeveralSpecs, initialChoice, pickChoice, singleSku, type SpecChoice } from './specChoice';

export const REAL_NAME_PROMPT = {
  title: '实名提示',
  message: '您还没有实名认证，是否去实名',
  confirmButtonText: '去认证',
  confirmButtonColor: '#00A2EA',
  cancelButtonText: '算了',
} as const;

/** The record shown until the goods arrives: one empty SKU, so the price lines have something to read. */
function emptyGoods(): GoodsDetail {
  return {
    goods_id: '',
    goods_name: '',
    imgs_url: [],
    image: '',
    content: '',
    goods_type: Number.NaN,
    spec_type: Number.NaN,
    spec: [{ spec_sku_id: '', goods_price: '', line_price: '', stock_num: '' }],
    sales_actual: 0,
    sales_initial: 0,
    freight: null,
  };
}

function noChoice(): SpecChoice {
  return { selection: [], unavailable: [], sku: singleSku([]), disabled: [] };
}

function count(value: Code | null | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

// Refused or failed side requests leave their part of the page as it was.
function ignore(): void {}

export function useGoodsDetail() {
  const route = useRoute();
  const router = useRouter();
  const store = useStateStore();
  const { AccountApi, CartApi, MallApi } = useServices();

  const id = queryText(route.query.id) ?? '';
  const goods = ref<GoodsDetail>(emptyGoods());
  const specData = ref<SpecData | null>(null);
  const choice = ref<SpecChoice>(noChoice());
  const loaded = ref(false);
  const goodsNum = ref(1);
  const sheetOpen = ref(false);
  const cartMode = ref(false);
  const cartNum = ref<Code>(0);
  const resultType = ref(1);
  const inWechat = ref(false);
  const inNativeApp = ref(false);
  // the overlay covers the page while an add to cart is on its way
  const { busy, run } = useBusy();
  // the member check runs under no overlay, but a second tap still waits for the first
  const memberCheck = useBusy();

  const kind = computed(() => goods.value.goods_type);
  const view = computed(() => kindView(kind.value));
  const buttons = computed(() => barButtons(kind.value, resultType.value));
  const final = computed(() => finalButton(kind.value, cartMode.value));
  const firstSku = computed(() => goods.value.spec[0]);
  const sales = computed(() => count(goods.value.sales_actual) + count(goods.value.sales_initial));
  const pictures = computed(() => goods.value.imgs_url.map((path) => pictureUrl(store.api, path)));
  const mainPicture = computed(() => pictureUrl(store.api, goods.value.image));
  // nothing is bought before the goods and its SKU are known, so no null SKU reaches the server
  const ready = computed(() => loaded.value && choice.value.sku.goods_sku_id !== null);

  /** Says whether the goods was served. */
  function onGoods(res: ApiReply<GoodsDetailReply>): boolean {
    if (!isSuccess(res)) {
      toast(res.msg);
      return false;
    }
    const detail = res.data?.detail;
    if (!detail) return false;
    goods.value = detail;
    specData.value = res.data?.specData ?? null;
    choice.value = hasSeveralSpecs(detail)
      ? initialChoice(detail.spec, specData.value)
      : { ...noChoice(), sku: singleSku(detail.spec) };
    loaded.value = true;
    if (inWechat.value) void shareInWechat(detail);
    return true;
  }

  // The share data needs the name and the first picture, so WeChat is set up only once the goods is here.
  async function shareInWechat(detail: GoodsDetail): Promise<void> {
    const reply = await MallApi.wxgzh().catch(() => null);
    await loadWechatSdk();
    configureShare(reply?.data ?? null, {
      title: SHARE_TITLE,
      desc: detail.goods_name,
      link: shareLink(route.fullPath),
      imgUrl: pictureUrl(store.api, detail.imgs_url[0]),
    });
  }

  /** The three reads, sent together; the retry sends them all again. */
  function loadAll(): Promise<boolean> {
    const reads = goodsDetailReads({ MallApi, AccountApi }, id);
    reads.cartTotal.then((res) => {
      const total = res.data?.cart_total_num;
      if (isSuccess(res) && total !== undefined && total !== null) cartNum.value = total;
    }, ignore);
    reads.result.then((res) => void (resultType.value = res.code), ignore);
    return reads.detail.then(onGoods);
  }
  const page = useLoadPhase(loadAll);

  onMounted(() => {
    void page.run();
    if (isWechat()) {
      inWechat.value = true;
    } else if (inApp()) {
      inNativeApp.value = true;
      void ShareKit._initShare();
    }
  });

  function press(action: BarAction): void {
    if (!ready.value) return;
    if (action === 'grouped') {
      toast(ALREADY_GROUPED);
      return;
    }
    cartMode.value = action === 'cart';
    sheetOpen.value = true;
  }

  function closeSheet(): void {
    sheetOpen.value = false;
    cartMode.value = false;
  }

  function pick(groupIndex: number, itemId: Code): void {
    choice.value = pickChoice(choice.value, specData.value, groupIndex, itemId);
  }

  const plus = () => void (goodsNum.value = plusQuantity(kind.value, goodsNum.value));
  const minus = () => void (goodsNum.value = minusQuantity(goodsNum.value));

  /** The six keys order confirmation and the group-buy order read. */
  function orderQuery(type: string, num: number): LocationQueryRaw {
    return {
      type,
      goods_id: id,
      goods_num: num,
      goods_sku_id: choice.value.sku.goods_sku_id,
      goods_type: kind.value,
      isCloud: route.query.isCloud ?? null,
    };
  }

  async function addToCart(): Promise<void> {
    cartMode.value = false;
    const res = await run(() =>
      CartApi.add({ goods_num: goodsNum.value, goods_id: goods.value.goods_id, goods_sku_id: choice.value.sku.goods_sku_id }),
    );
    // dropped as a second tap, or failed: the transport has already said what went wrong
    if (!res) return;
    toast(res.msg);
    const total = res.data?.cart_total_num;
    if (total !== undefined && total !== null) cartNum.value = total;
    sheetOpen.value = false;
  }

  // a failed member request leaves the sheet as it was
  const groupBuy = () =>
    memberCheck.run(async () => {
      const res = await AccountApi.getmy();
      // "1" arrives read as 1
      if (res.data?.isReal === 1) {
        await router.push({ name: RouteName.PtOrder, query: orderQuery('buyNow', 1) });
      } else if (await confirm(REAL_NAME_PROMPT)) {
        await router.push({ name: RouteName.authentication });
      }
    });

  function runFinal(): void {
    if (!ready.value) return;
    if (final.value.action === 'group') void groupBuy();
    else if (final.value.action === 'cart') void addToCart();
    else void router.push({ name: RouteName.SubOrder, query: orderQuery('buyNow', goodsNum.value) });
  }

  function share(): void {
    void ShareKit.actionSheet(goods.value.goods_name, shareLink(route.fullPath));
  }

  return {
    goods,
    specData,
    choice,
    goodsNum,
    sheetOpen,
    cartMode,
    cartNum,
    inNativeApp,
    view,
    buttons,
    final,
    firstSku,
    sales,
    pictures,
    mainPicture,
    ready,
    busy,
    phase: page.phase,
    retry: page.run,
    press,
    closeSheet,
    pick,
    plus,
    minus,
    runFinal,
    share,
  };
}
