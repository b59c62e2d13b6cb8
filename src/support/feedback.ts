// Toasts and dialogs for pages. Vant's controls and their styles load on first use, so no page waits
// for them before it is drawn, nor shares the link with them while its pictures come.

export const TOAST_MS = 2000;

type Controls = typeof import('./onDemand/feedbackControls');

let loading: Promise<Controls> | null = null;

function controls(): Promise<Controls> {
  loading ??= import('./onDemand/feedbackControls').catch((error: unknown) => {
    // away from the network: the next call tries again
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Loads the controls now, and settles once they are in hand (or could not load); never rejects. A toast
 * asked for before then is drawn as they arrive, ahead of anything that waited on this.
 */
export function loadFeedback(): Promise<void> {
  return controls().then(
    () => undefined,
    () => undefined,
  );
}

/** Shown in call order: every call waits on the same load. */
export function toast(message: string): void {
  if (message === '') return;
  controls().then(
    ({ showToast }) => void showToast({ message, duration: TOAST_MS, forbidClick: false }),
    () => undefined,
  );
}

export async function alert(message: string, title?: string): Promise<void> {
  let loaded: Controls;
  try {
    loaded = await controls();
  } catch {
    // the message still reaches the member
    window.alert(message);
    return;
  }
  await loaded.showDialog({ title, message });
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmButtonText?: string;
  cancelButtonText?: string;
  /** CSS colour of the confirm button's text. */
  confirmButtonColor?: string;
}

/** Resolves true on confirm and false on cancel; Vant itself rejects on cancel. A dialog that cannot load is a cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    const { showConfirmDialog } = await controls();
    await showConfirmDialog({ title: '提示', ...options });
    return true;
  } catch {
    return false;
  }
}
