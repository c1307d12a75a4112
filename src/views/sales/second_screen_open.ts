import { openSecondWindow } from '../../platform/display_window';
import { showAlert } from '../../widgets/result_dialogs';
import { installCustomerDisplayFeed } from './customer_display_feed';

// The "BackScreen" tile: the customer's display opens as a window of its own (to drag onto the
// customer's monitor), fed by this tab.

export const DISPLAY_HASH = '#customer_display';
export const MSG_WINDOW_BLOCKED =
  'منع المتصفح فتح نافذة شاشة العميل: اسمح بالنوافذ المنبثقة لهذا الموقع ثم أعد المحاولة';

export function openCustomerDisplay(): void {
  installCustomerDisplayFeed();
  if (!openSecondWindow(DISPLAY_HASH, 'pos-customer-display'))
    showAlert({ kind: 'error', message: MSG_WINDOW_BLOCKED });
}
