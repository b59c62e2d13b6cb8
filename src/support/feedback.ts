import { showConfirmDialog, showDialog, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

// Function-called Vant components lose their CSS under on-demand styles, so their styles load here.

export const TOAST_MS = 2000;

export function toast(message: string): void {
  if (message === '') return;
  showToast({ message, duration: TOAST_MS, forbidClick: false });
}

export async function alert(message: string, title?: string): Promise<void> {
  await showDialog({ title, message });
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmButtonText?: string;
  cancelButtonText?: string;
  /** CSS colour of the confirm button's text. */
  confirmButtonColor?: string;
}

/** Resolves true on confirm and false on cancel; Vant itself rejects on cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({ title: '提示', ...options });
    return true;
  } catch {
    return false;
  }
}
