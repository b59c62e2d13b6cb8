/*
 * Holds placeholder download details until the one request made on mount brings readable ones; a
 * refused, unreadable or failed reply leaves them standing and raises a toast.
 */
import { onMounted, ref } from 'vue';
import { isSuccess } from '@/api/envelope';
import { useServices } from '@/api/useServices';
import { toast } from '@/support/feedback';
import { DOWNLOAD_PLACEHOLDER, readDownloadInfo } from './downloadInfo';

export const NETWORK_ERROR = '网络错误';

export function useDownload() {
  const { CommonApi } = useServices();
  // Copied, so setting a field through the ref cannot alter the shared constant.
  const info = ref({ ...DOWNLOAD_PLACEHOLDER });

  onMounted(async () => {
    try {
      const reply = await CommonApi.getDownload();
      if (!isSuccess(reply)) {
        toast(reply.msg);
        return;
      }
      const read = readDownloadInfo(reply.data);
      if (read) info.value = read;
      else toast(NETWORK_ERROR);
    } catch {
      toast(NETWORK_ERROR);
    }
  });

  return { info };
}
