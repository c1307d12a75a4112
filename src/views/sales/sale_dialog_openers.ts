import { showAlert } from '../../widgets/result_dialogs';

// The sale's dialogs as the sales screens call them by name. The dialogs load on first use, so
// the sales screen opens without them; a dialog that fails to load is reported, not swallowed.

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

function fromDialogs(open: (m: typeof import('./dialogs')) => void): () => void {
  return () => {
    import('./dialogs').then(open, notAvailable);
  };
}

export const saleDialogs: SaleDialogs = {
  notes: fromDialogs((m) => m.saleDialogOpeners.notes()),
  offers: fromDialogs((m) => m.saleDialogOpeners.offers({ narrow: window.innerHeight > window.innerWidth })),
  reserve: fromDialogs((m) => m.saleDialogOpeners.reserve()),
  checkout: fromDialogs((m) => void m.openExtraOptions()),
};
