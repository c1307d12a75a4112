import { Nav } from '../../platform/nav';
import { getPrefs } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { FocusNode } from '../../widgets/focus_node';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { forgetResumedHeld, giveBackLeftHeld, giveBackResumedHeld } from '../held_resume';
import type { BarcodeEntry } from '../invoice_core/barcode_entry';
import { loginController, sessionScreens } from '../login_controller';
import { SALES_SCREEN_1 } from '../settings_controller';
import { flagGrants } from '../../models/users_model';
import { TAG } from './answers';
import type { SalesController } from '../sales_controller';

// The sale's life in the controller: the loads a sales screen starts with, the release of its
// fields and timers, and the clearing between one sale and the next.

/** The first loads of the point of sale; each runs on its own and its failure stays inside it. */
export async function startSale(c: SalesController): Promise<void> {
  c.selectedAccountKind = c.accountKinds[0];
  const prefs = await getPrefs();
  c.barcodeFocus = new FocusNode();
  c.storeId = prefs.get('storeId');
  // Held orders a closed page left in its cart are offered again.
  giveBackLeftHeld(c);
  c._start(() => c.getActiveSettings());
  c.insuranceLines = [];
  c._start(() => c.getAllClients(''));
  c._start(async () => {
    const user = await loginController().getSavedActiveUser();
    c.activeUser = user;
    c.logId = user.log_id;
    c._start(() => c.getTax());
    c._start(() => c.getdiscount());
    // The size list's answer reads every unit: asked for once the grid's index has read them (a
    // few seconds at most), not in front of the first cards; never once the screen is left.
    c._start(() =>
      import('../../offline/sales_cache_helper')
        .then((m) => m.SalesCacheHelper.afterIndexMade(3000, (ms, run) => c.trackTimer(ms, run)))
        .catch(() => {})
        .then(() => (c.isClosed ? undefined : c.getSizeNames())),
    );
    c._start(() => loginController().getAllstores());
    c.update();
  });
  c._start(() => c.getInsuranceProducts(''));
  c._start(() => c.getFontTheme());
  c._start(() => c.getSavedInvoices());
  // Only a reprint reads it: it waits for the start-up's indexes instead of making them while
  // the cashier waits for the product grid.
  c._start(() =>
    import('../../offline/repositories/sales_repository')
      .then((m) => m.saleLookupsWarm())
      .catch(() => {})
      .then(() => c.getLastInvoice()),
  );
  c._start(() => loginController().getActiveSettings());
  c._start(() => c.loyaltyController.getActiveLoyal());
  c._start(() => c.getDelivery());
  c._start(() => c.getMoreOption());
  c.update();
}

function safeClear(field: TextEditingController): void {
  try {
    field.clear();
  } catch {
    /* the next field is cleared all the same */
  }
}

/** Releases the typed fields, the focus and every pending timer of a closing controller. */
export function releaseSale(c: SalesController, barcodeEntry: BarcodeEntry): void {
  giveBackResumedHeld(c);
  for (const field of [
    c.discountController,
    c.paidController,
    c.loyaltyDiscountController,
    c.profitRateController,
    c.carNumberController,
    c.kestCountController,
    c.kestValueController,
    c.kestPhoneController,
    c.guarantorController,
    c.notesController,
    c.reserveDateController,
    c.reserveNotesController,
    c.payKeypadController,
    c.cashController,
    c.madaController,
    c.stcPayController,
    c.kasaemController,
    c.loyaltyTenderController,
    c.insuranceSearchController,
    c.safetyPasswordController,
    c.firstKestDateController,
    c.dateController,
    c.saveDateController,
    c.barcodeController,
    c.databaseLinkController,
  ])
    safeClear(field);
  try {
    c.barcodeFocus?.dispose();
  } catch {
    /* released already */
  }
  for (const t of c.timers) clearTimeout(t);
  c.timers = [];
  if (c.secondScreenTimer) clearTimeout(c.secondScreenTimer);
  c.secondScreenTimer = null;
  barcodeEntry.cancel();
}

/** After a held, reserved or installment save: the pay and installment state, not the cart. */
export function clearPayTerms(c: SalesController): void {
  c.saleKind = '1';
  c.payDialogOpen = false;
  c.paidController.clear();
  c.profitMode = '1';
  c.profit = 0.0;
  c.profitRateController.clear();
  c.selectedClientName = null;
  c.kestPeriod = '1';
  c.kestNum = 1;
  for (const f of [
    c.firstKestDateController,
    c.kestCountController,
    c.kestValueController,
    c.guarantorController,
    c.kestPhoneController,
    c.carNumberController,
  ])
    f.clear();
  c.deliveryId = 0;
  c.insuranceLines = [];
  c.insuranceTotal = 0.0;
  c.update();
}

/** Clears the sale for the next one. */
export function resetSellForm(c: SalesController): void {
  forgetResumedHeld(c);
  c.reservationInCart = null;
  if (c.pendingCardCharge)
    AppLogger.warning(`sale cleared with a card charge not recorded: ${c.pendingCardCharge.transactionId}`, TAG);
  c.pendingCardCharge = null;
  c.paymentReference = null;
  c.cartLines = [];
  c.insuranceLines = [];
  c.selectedInsuranceNames = [];
  c.insuranceTotal = 0.0;
  c.moretax = 0.0;
  c.cartKey = '';
  try {
    c.gettotal();
  } catch {
    /* the totals are set below */
  }
  c.total = 0.0;
  c.totalAfterDiscound = 0.0;
  c.totalAfterTax = 0.0;
  c.discountController.text = '0';
  c.discountValue = 0;
  c.discountKind = '1';
  c.activeDiscountType = null;
  c.loyaltyDiscountController.text = '';
  c.selectedDiscountName = null;
  c.selectedTaxName = null;
  try {
    c.AddTax();
  } catch {
    /* no tax step without settings */
  }
  c.firstKest = 0.0;
  c.paidController.text = '';
  c.notPaid = 0.0;
  c.saleKind = '1';
  c.payDialogOpen = false;
  c.selectedAccountKind = c.accountKinds[0] ?? null;
  c.clientPaymentMethod = null;
  c.selectedTender = 'نقدى';
  for (const f of [
    c.cashController,
    c.madaController,
    c.stcPayController,
    c.kasaemController,
    c.loyaltyTenderController,
  ])
    f.text = '0';
  c.payKeypadController.text = '';
  c.loyaltyDiscountAmount = null;
  c.loyaltyRedemption = null;
  c.profitMode = '1';
  c.profitRateController.text = '';
  c.profit = 0.0;
  c.selectedClientName = null;
  c.savedInvoiceClientName = null;
  c.clientId = null;
  c.savedInvoiceClientId = null;
  c.clientName = null;
  c.clientPhone = null;
  c.clientAddress = null;
  c.clientNotPaid = null;
  c.clientLoyaltyPoints = null;
  c.clientTaxNumber = null;
  c.clientStreetName = null;
  c.clientCityName = null;
  c.clientPostalZone = null;
  c.clientBuildingNumber = null;
  c.clientCitySubdivision = null;
  for (const f of [
    c.kestCountController,
    c.kestValueController,
    c.firstKestDateController,
    c.guarantorController,
    c.kestPhoneController,
    c.carNumberController,
    c.notesController,
    c.reserveNotesController,
    c.reserveDateController,
    c.insuranceSearchController,
    c.barcodeController,
  ])
    f.text = '';
  c.kestNum = 1;
  c.kestPeriod = '1';
  c.orderType = 'سفري';
  c.table = null;
  c.newTableNumber = null;
  c.deliveryAppName = null;
  c.deliveryVehicleName = null;
  c.deliveryId = null;
  c.deliveryVehicleId = null;
  c.dialogOptions = null;
  c.chosenOffer = null;
  c.appliedOffer = null;
  c.detailedOfferChoiceA = null;
  c.detailedOfferChoiceB = null;
  c.lastSaveReply = null;
  c.showKeyboard = false;
  c.showPayKeypad = false;
  c.update();
}

/** The button of a saved sale's dialog: the payment dialog closes and the next sale starts. */
export function finishSale(c: SalesController): void {
  c.closePayDialog();
  c.resetSellForm();
  // A restaurant's next order starts with its type (and table), not as a take-away by default.
  if (c.settingsController.selectedSalesScreen === SALES_SCREEN_1) nextOrderOnLauncher();
}

/**
 * The button of a sold sale's dialog: the payment dialog closes, and the next sale starts from
 * Home, on the sales screen the store uses and only for a user who may sell.
 */
export function startNextSale(c: SalesController): void {
  c.closePayDialog();
  c.trackTimer(450, () => {
    c.resetSellForm();
    Nav.offAll(sessionScreens.home(), { name: 'Home' });
    if (flagGrants(c.activeUser?.sales)) {
      const first = c.settingsController.selectedSalesScreen === SALES_SCREEN_1;
      const screen = first ? sessionScreens.salesExternal : sessionScreens.salesScreen;
      if (screen) void Nav.to(screen(), { name: first ? 'SalesExternal' : 'SalesScreen' });
    }
    c.update();
  });
}

function nextOrderOnLauncher(): void {
  const launcher = sessionScreens.salesExternal;
  if (!launcher) return;
  Nav.offAll(sessionScreens.home(), { name: 'Home' });
  void Nav.to(launcher(), { name: 'SalesExternal' });
}
