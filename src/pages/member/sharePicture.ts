import { toast } from '@/support/feedback';
import { withNative } from '@/support/native/bridge';

export const SAVED = '保存成功';
export const NOT_SAVED = '保存失败';
const DOWNLOADED = 200;

/** Downloads the picture in the app and puts it in the phone's gallery; outside the app it does nothing. */
export function savePictureToGallery(url: string): void {
  withNative((runtime) => {
    const task = runtime.createDownload(url, { method: 'GET' }, (download, status) => {
      if (status !== DOWNLOADED) {
        toast(NOT_SAVED);
        return;
      }
      // a gallery that refuses says nothing, as the app always did
      withNative((r) => r.saveImageToGallery(download.filename, () => toast(SAVED)));
    });
    task.start();
  });
}
