// Vant's function-called toast and dialogs. Under on-demand styles they lose their CSS, so it loads here
// with them; the feedback module loads this on first use, not with the first screen.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog, showToast } from 'vant';
