import { ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { Banner, FeaturedGoods } from '@/api/records/home';
import { writeNav } from '@/state/storage';

/** Both home carousels advance by themselves at this pace, also after the member touches them. */
export const CAROUSEL_AUTOPLAY_MS = 2500;

function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

// The home page stays silent: a refused or failed reply leaves its part empty.
function ignore(): void {}

/** The home showcase; starts loading as soon as the page is created. */
export function useIndex() {
  const { MallApi } = useServices();
  const bannerlist = ref<Banner[]>([]);
  const bannerfoot = ref<Banner[]>([]);
  const goods = ref<FeaturedGoods[]>([]);

  MallApi.getBanner().then((res) => {
    if (!isSuccess(res)) return;
    bannerlist.value = listOf(res.data?.bannerlist);
    bannerfoot.value = listOf(res.data?.bannerfoot);
  }, ignore);
  // before the footer mounts, so it marks the first tab
  writeNav(0);
  MallApi.getIndex().then((res) => {
    if (isSuccess(res)) goods.value = listOf(res.data?.goods);
  }, ignore);

  return { bannerlist, bannerfoot, goods };
}
