import { ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import type { Banner, FeaturedGoods } from '@/api/records/home';
import { useLoadPhase } from '@/support/useLoadPhase';

/** Both home carousels advance by themselves at this pace, also after the member touches them. */
export const CAROUSEL_AUTOPLAY_MS = 2500;

/**
 * The home showcase; starts loading as soon as the page is created. The carousels stay silent: a
 * refused or failed banner reply leaves them out. The featured goods are the page itself, so
 * until they are served the page shows its skeleton, and then an error with a retry.
 */
export function useIndex() {
  const { MallApi } = useServices();
  const bannerlist = ref<Banner[]>([]);
  const bannerfoot = ref<Banner[]>([]);
  const goods = ref<FeaturedGoods[]>([]);

  async function loadBanners(): Promise<void> {
    try {
      const res = await MallApi.getBanner();
      if (!isSuccess(res)) return;
      bannerlist.value = res.data?.bannerlist ?? [];
      bannerfoot.value = res.data?.bannerfoot ?? [];
    } catch {
      // the carousels stay out
    }
  }

  async function loadGoods(): Promise<boolean> {
    const res = await MallApi.getIndex();
    if (!isSuccess(res)) return false;
    goods.value = res.data?.goods ?? [];
    return true;
  }

  const view = useLoadPhase(loadGoods);

  void loadBanners();
  void view.run();

  /** The retry and the pull read the banners again too. */
  async function reload(how: 'run' | 'refresh'): Promise<void> {
    await Promise.all([loadBanners(), view[how]()]);
  }

  return {
    bannerlist,
    bannerfoot,
    goods,
    phase: view.phase,
    refreshing: view.refreshing,
    retry: () => reload('run'),
    refresh: () => reload('refresh'),
  };
}
