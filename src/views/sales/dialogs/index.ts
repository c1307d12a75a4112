import { Registry } from '../../../platform/registry';
import { SalesController } from '../../../controllers/sales_controller';
import { checkoutAlert, MSG_EMPTY_RESERVE } from './checkout_logic';
import { openOffersDialog } from './offers_dialogs';
import { openNotesDialog } from './order_dialogs';
import { openReserveDialog } from './reserve_dialog';

// The sale dialogs as the sales screens reach them.

export { showAlertDialog, clientSavedInvoiceDialog, ClientPickerDialog } from './client_pickers';
export { DiscountDialog, openDiscountDialog } from './discount_dialog';
export { ExtraOptionsMobile, checkoutScreens, openExtraOptions } from './extra_options';
export {
  DetailedOffersDialog,
  DetailedOffersDialogMobile,
  OffersDialog,
  OffersDialogMobile,
  openOffersDialog,
} from './offers_dialogs';
export {
  CarDialog,
  DeliveryDialog,
  NotesDialog,
  TawlaDialog,
  openCarDialog,
  openDeliveryDialog,
  openNotesDialog,
  openTawlaDialog,
} from './order_dialogs';
export { SaveInvoiceDialog, openReserveDialog } from './reserve_dialog';
export { quickPay } from './checkout_logic';

/** What a screen may pass an opener: whether it is the phone form. */
export interface SaleDialogContext {
  narrow?: boolean;
}

export type SaleDialogOpener = (ctx?: SaleDialogContext) => void;

/** Fills a screen's registry of dialog openers with these dialogs. */
export function installSaleDialogs(registry: {
  notes: SaleDialogOpener;
  offers: SaleDialogOpener;
  reserve: SaleDialogOpener;
}): void {
  registry.notes = () => void openNotesDialog();
  registry.offers = (ctx) => void openOffersDialog(ctx?.narrow ?? false);
  registry.reserve = () => {
    // A reservation needs lines, whichever screen asks for it.
    const ctl = Registry.putIfAbsent(SalesController, () => new SalesController());
    if (ctl.cartLines.length === 0) checkoutAlert(MSG_EMPTY_RESERVE, { dismissible: false });
    else void openReserveDialog();
  };
}

/** The openers the sales screens call through their registry. */
export const saleDialogOpeners: { notes: SaleDialogOpener; offers: SaleDialogOpener; reserve: SaleDialogOpener } = {
  notes: () => undefined,
  offers: () => undefined,
  reserve: () => undefined,
};
installSaleDialogs(saleDialogOpeners);
