// Vant's function-called toast and dialogs. Under on-demand styles they lose their CSS, so it loads here
// with them; the feedback module loads this on first use, not with the first screen.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { showConfirmDialog as vantConfirm, showDialog as vantDialog, type DialogOptions } from 'vant';
import { nextTick } from 'vue';

export { showToast } from 'vant';

/**
 * Vant points a dialog's `aria-labelledby` at its title's text rather than at an element, so the dialog has no
 * name: point it at the element that shows the title, or the message when there is no title.
 */
export function nameDialogs(root: ParentNode = document): void {
  root.querySelectorAll('.van-dialog').forEach((dialog, index) => {
    const label = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message');
    if (!label) return;
    if (!label.id) label.id = `dialog-label-${index + 1}`;
    dialog.setAttribute('aria-labelledby', label.id);
  });
}

export function showDialog(options: DialogOptions): Promise<unknown> {
  const shown = vantDialog(options);
  void nextTick(() => nameDialogs());
  return shown;
}

export function showConfirmDialog(options: DialogOptions): Promise<unknown> {
  const shown = vantConfirm(options);
  void nextTick(() => nameDialogs());
  return shown;
}
