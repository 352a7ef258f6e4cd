// The Vant dialog and toast, kept out of the page's first script, which runs without them. The
// build fetches them together with the start pages (the home shows its waiting indicator at once).
// per component, not the barrel: dev and test runs then load only these two
import { allowMultipleToast } from 'vant/es/toast';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog';
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';

// Toasts and the waiting indicator each get their own Vant instance, so a toast never replaces
// the waiting indicator and closing the indicator never closes a toast.
allowMultipleToast(true);
