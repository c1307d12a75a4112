import { showAlert } from '../../widgets/result_dialogs';

// The sale's dialogs that other screens of this version provide: the sales screens call them by
// name here, and the module that builds a dialog sets its entry when it loads. Until then the
// cashier is told plainly that the dialog is not in this version.

export const MSG_NOT_AVAILABLE = 'هذه الشاشة غير متاحة بعد في هذه النسخة';

function notAvailable(): void {
  showAlert({ kind: 'info', message: MSG_NOT_AVAILABLE });
}

export interface SaleDialogs {
  /** The notes of the sale ("Notes"); a tap outside does not close it. */
  notes: () => void;
  /** The offers of the sale ("Offers"). */
  offers: () => void;
  /** Reserving the sale ("حجز"); opened only with lines in the cart. */
  reserve: () => void;
  /** The narrow checkout panel (the narrow screen's "options" menu entry). */
  checkout: () => void;
}

export const saleDialogs: SaleDialogs = {
  notes: notAvailable,
  offers: notAvailable,
  reserve: notAvailable,
  checkout: notAvailable,
};
