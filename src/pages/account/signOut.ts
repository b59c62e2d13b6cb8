import { confirm } from '@/support/feedback';
import { withNative } from '@/support/native/bridge';

export const SIGN_OUT_QUESTION = '退出登录';

/** The native confirm answers with the index of its button: 0 confirms. */
export const NATIVE_CONFIRM_INDEX = 0;

/**
 * Asks before signing out: the native dialog in the app, the UI kit's elsewhere (where its
 * confirm button, index 1, is the yes). Resolves true only on that yes.
 */
export function askSignOut(): Promise<boolean> {
  const native = withNative<Promise<boolean> | null>((runtime) => {
    let answer: (yes: boolean) => void = () => {};
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    // called outside the promise, so a runtime that throws falls back to the UI kit's dialog
    runtime.confirm(SIGN_OUT_QUESTION, (event) => answer(event.index === NATIVE_CONFIRM_INDEX));
    return asked;
  }, null);
  return native ?? confirm({ message: SIGN_OUT_QUESTION });
}
