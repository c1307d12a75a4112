import { BuyController } from '../../controllers/buy_controller';
import { useController } from '../../platform/react';
import { showAlert } from '../../widgets/result_dialogs';

// What the purchase screens and their dialogs share, below both.

export const NO_SUPPLIERS = 'لا يوجد موردين';

/** A screen alert that closes itself after a while when asked, only while it still shows. */
export function screenAlert(message: string, opts: { dismissible: boolean; closeAfterMs?: number }): void {
  const a = showAlert({ kind: 'error', title: 'تنبيه', message, dismissible: opts.dismissible });
  if (opts.closeAfterMs) setTimeout(() => a.close(), opts.closeAfterMs);
}

export function useBuy(): BuyController {
  return useController(BuyController, () => new BuyController());
}
