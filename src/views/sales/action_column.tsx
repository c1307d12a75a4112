/*
 * Draws the column of the wide sales screen from which a sale is steered, with nearly all its
 * state held in the SalesController passed in. Taps change that controller or open a dialog or
 * screen, and changes made here directly are followed by ctl.update() so that they show. Tiles
 * that need a sale fit for their step first ask refusalOf through refused, and stop if an alert
 * was shown. Screens listed in sessionScreens may be absent, so they are checked before use, while
 * the home and clients screens are loaded on demand.
 */
import type { ReactNode } from 'react';
import { DiscountChoice, InvoiceDateField, NameChoice } from './cart_parts';
import { sessionScreens } from '../../controllers/login_controller';
import type { SalesController } from '../../controllers/sales_controller';
import { roundDouble } from '../../constants/num_utils';
import { currentLanguage, tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { Keypad, KeyBoardWidget } from './card_widget';
import { showAlert } from '../../widgets/result_dialogs';
import { BarcodeFormField } from '../../widgets/text_form_decoration';
import { applyChosenDiscount, prepareQuickCard, prepareQuickCash, prepareTaxInvoice, refusalOf } from './action_logic';
import { ClientPicker } from './client_picker';
import { DiscountDialog } from './discount_dialog';
import { openPriceQuotation } from './document_openers';
import { showMultiSelected } from './insurance_picker';
import { openPayDialog } from './pay_open';
import { saleDialogs } from './sale_dialog_openers';
import { openSalesBack } from './sales_back';
import { openCustomerDisplay } from './second_screen_open';
import { useEffect, useRef } from 'react';
import { MaterialIcon } from '../../widgets/material_icon';
import quoteSvg from '@material-symbols/svg-400/outlined/request_quote.svg?raw';
import newInvoiceSvg from '@material-symbols/svg-400/outlined/note_add.svg?raw';
import returnSvg from '@material-symbols/svg-400/outlined/assignment_return.svg?raw';
import newClientSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import notesSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import orderTypeSvg from '@material-symbols/svg-400/outlined/room_service.svg?raw';
import taxInvoiceSvg from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import cashSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import cardSvg from '@material-symbols/svg-400/outlined/credit_card.svg?raw';
import discountSvg from '@material-symbols/svg-400/outlined/percent.svg?raw';
import insuranceSvg from '@material-symbols/svg-400/outlined/health_and_safety.svg?raw';
import offersSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import keyboardSvg from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import holdSvg from '@material-symbols/svg-400/outlined/pause_circle.svg?raw';
import heldSvg from '@material-symbols/svg-400/outlined/pending_actions.svg?raw';
import reserveSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import reservedSvg from '@material-symbols/svg-400/outlined/event_note.svg?raw';
import displaySvg from '@material-symbols/svg-400/outlined/cast.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import './action_column.css';

// The middle column of the wide sales screen: barcode, keypad, client and date, then the tiles
// that start the other steps of a sale.

/** A screen alert: full width on a portrait window, a third otherwise; closes itself when asked. */
export function screenAlert(message: string, opts: { dismissible: boolean; closeAfterMs?: number }): void {
  // With closeAfterMs missing or 0 no timer is set, and the alert stays until something else
  // closes it.
  const a = showAlert({ kind: 'error', title: 'تنبيه', message, dismissible: opts.dismissible });
  // Closed by the timer only while it still shows.
  if (opts.closeAfterMs) setTimeout(() => a.close(), opts.closeAfterMs);
}

/** The tile's alert when it must refuse; true when it did. */
function refused(ctl: SalesController, tile: Parameters<typeof refusalOf>[1]): boolean {
  // The refusal carries the alert's options next to its message, so it is passed on whole. Callers
  // must stop on true: the alert is already up by then, and going on would start the step that was
  // just refused.
  const r = refusalOf(ctl, tile);
  if (!r) return false;
  screenAlert(r.message, r);
  return true;
}

/** A screen another part of this version builds, or a plain word that it is not here yet. */
function openOrSay(screen: (() => ReactNode) | undefined, name: string, how: 'to' | 'off' = 'to'): boolean {
  // The builder is called only when navigating, so an absent screen costs nothing but the notice,
  // and false tells the caller that nothing was opened.
  if (!screen) {
    showAlert({ kind: 'info', message: 'هذه الشاشة غير متاحة بعد في هذه النسخة' });
    return false;
  }
  // "off" puts the screen in place of the current one, so going back does not return here; "to"
  // lays it on top.
  if (how === 'off') Nav.off(screen(), { name });
  else void Nav.to(screen(), { name });
  return true;
}

/**
 * One button of the grid. Children are drawn before the icon, which is how the insurance total
 * gets its badge.
 */
function Tile(props: {
  label: string;
  /** The icon drawn in a white circle over the label. */
  icon: string;
  /**
   * Runs on each tap: a tile has no disabled state, so one that may not proceed has to refuse
   * inside this handler.
   */
  onTap: () => void;
  testId?: string;
  wide?: boolean;
  /**
   * Needed where the label is in another language than the screen, as on the language tile.
   */
  lang?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      lang={props.lang}
      className={props.wide ? 'sales-tile sales-tile-wide' : 'sales-tile'}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {props.children}
      <span className="sales-tile-icon">
        <MaterialIcon svg={props.icon} size={20} />
      </span>
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Joins the barcode input to the controller, which can ask for the focus from outside React, for
 * instance after a step that should end with the next scan.
 */
function BarcodeField(props: { ctl: SalesController }) {
  const { ctl } = props;
  const el = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // Each notification focuses the input. The element is read from the ref at that moment, so a
    // replaced one is still found, and the function that addListener returns serves as the
    // effect's cleanup, which keeps listeners from piling up.
    const node = ctl.barcodeFocus;
    if (!node) return;
    return node.addListener(() => el.current?.focus());
  }, [ctl.barcodeFocus]);
  return (
    <div className="sales-barcode" data-testid="sales-barcode">
      <BarcodeFormField
        controller={ctl.barcodeController}
        focus={(n) => {
          // The form field hands its element out through this callback; the ref stays null until
          // then, and a focus request before that does nothing.
          el.current = n;
        }}
        hint={tr('Barcode')}
        onChange={(t) => ctl.barcodeChanged(t)}
      />
    </div>
  );
}

/**
 * The picked day is written to dateController, which is not React state, so onPicked asks the
 * sales controller to update.
 */
function SaleDateField(props: { ctl: SalesController }) {
  const { ctl } = props;
  return (
    <InvoiceDateField
      controller={ctl.dateController}
      onPicked={() => ctl.update()}
      testId="sales-date"
      pickerTestId="sales-date-picker"
    />
  );
}

/**
 * With replaceOnly the home screen takes the place of the current screen; otherwise it clears the
 * whole stack and becomes its only screen.
 */
function goHome(replaceOnly: boolean): void {
  void import('../home/home').then((m) =>
    replaceOnly ? Nav.off(<m.Home />, { name: 'Home' }) : Nav.offAll(<m.Home />, { name: 'Home' }),
  );
}

function newInvoice(ctl: SalesController): void {
  // The form is reset at once, before the home screen has loaded. Home then becomes the bottom of
  // the stack and a fresh sales screen goes on top, so going back from the new invoice leads home.
  // Without a registered launcher the user stays at home.
  ctl.resetSellForm();
  void import('../home/home').then((m) => {
    Nav.offAll(<m.Home />, { name: 'Home' });
    const launcher = sessionScreens.salesExternal;
    if (launcher) void Nav.to(launcher(), { name: 'SalesExternal' });
  });
}

function reservedInvoices(ctl: SalesController): void {
  const screen = sessionScreens.savedInvoices;
  // Checked before anything is cleared: if the screen is absent, openOrSay shows its notice and
  // the current cart stays as it was.
  if (!screen) {
    openOrSay(screen, 'SavedInvoices');
    return;
  }
  // From here the running sale is given up: onClose first, then the car number, order type,
  // delivery names and cart lines are emptied. The update comes before the navigation, which
  // replaces this screen, so the sale is not left lying under the list of reserved invoices.
  ctl.onClose();
  ctl.carNumberController.text = '';
  ctl.orderType = '';
  ctl.deliveryAppName = null;
  ctl.deliveryVehicleName = null;
  ctl.cartLines = [];
  ctl.update();
  openOrSay(screen, 'SavedInvoices', 'off');
}

function switchLanguage(): void {
  // Only a stored "en" leads to Arabic; any other value, or none stored yet, leads to English.
  const to = prefsHandle()?.getString('lang') === 'en' ? 'ar' : 'en';
  void import('../../locale/locale_controller').then((m) => {
    // The way home is passed as a callback, leaving it to the locale controller when to run it.
    // Replacing the screen builds it anew, so its texts are read again.
    const locale = Registry.maybeFind(m.MyLocaleController);
    if (locale) locale.changeLnguage(to, () => goHome(true));
    else goHome(true);
  });
}

/**
 * The shared path of quick cash and quick card, which differ only in the prepare step. Preparing
 * must follow the refusal check, so that a refused sale is left untouched, and must precede the
 * pay dialog, which opens on the prepared state. The dialog is not awaited, so the update runs
 * while it is still open.
 */
function quick(ctl: SalesController, prepare: (c: SalesController) => void): void {
  if (refused(ctl, 'quick')) return;
  prepare(ctl);
  void openPayDialog(false, { quick: true });
  ctl.update();
}

export function ActionColumn(props: { ctl: SalesController }) {
  const { ctl } = props;
  // A name chosen for this sale wins over the store's setting. Only null or undefined falls
  // through, so an empty chosen name stays empty: with no choice and an active_tax of 15 the field
  // shows "15", and with neither it shows nothing. The discount below follows the same rule.
  const activeTax = ctl.selectedTaxName ?? String(ctl.settingsController.settings?.active_tax ?? '');
  const activeDiscount = ctl.selectedDiscountName ?? String(ctl.settingsController.settings?.active_discount ?? '');
  return (
    <div className="sales-actions" data-testid="sales-actions">
      <BarcodeField ctl={ctl} />
      {ctl.showKeyboard ? (
        <div className="sales-keypad" data-testid="sales-keypad">
          <Keypad keyWidget={KeyBoardWidget} />
        </div>
      ) : null}
      <button
        type="button"
        className="sales-client"
        data-testid="sales-client"
        onClick={() => void Nav.dialog(<ClientPicker />)}
      >
        {ctl.selectedClientName ?? tr('أضغط لاختيار عميل ')}
      </button>
      <SaleDateField ctl={ctl} />
      <div className="sales-tiles">
        <Tile
          label={tr('عرض سعر')}
          icon={quoteSvg}
          testId="price-quote"
          wide
          onTap={() => {
            // The quotation is made from the cart lines as they stand and leaves the sale open; a
            // refusal has already shown its alert.
            if (!refused(ctl, 'quote')) openPriceQuotation(ctl.cartLines);
          }}
        />
        <Tile label={tr('NewInvoice')} icon={newInvoiceSvg} testId="new-invoice" onTap={() => newInvoice(ctl)} />
        <Tile label={tr('Return')} icon={returnSvg} testId="sales-return" onTap={() => openSalesBack()} />
        <Tile label={tr('NewClient')} icon={newClientSvg} testId="new-client" onTap={() => void openClientsScreen()} />
        <Tile label={tr('Notes')} icon={notesSvg} testId="sale-notes" onTap={() => saleDialogs.notes()} />
        <Tile label={tr('نوع الطلب')} icon={orderTypeSvg} testId="order-type" onTap={() => Nav.back()} />
        <Tile
          label={tr('فاتورة ضريبية')}
          icon={taxInvoiceSvg}
          testId="tax-invoice"
          onTap={() => {
            // Same order as the quick tiles: refuse, prepare, then open the pay dialog.
            if (refused(ctl, 'taxInvoice')) return;
            prepareTaxInvoice(ctl);
            void openPayDialog(false, { quick: true });
          }}
        />
        <Tile label={tr('نقدي سريع')} icon={cashSvg} testId="quick-cash" onTap={() => quick(ctl, prepareQuickCash)} />
        <Tile label={tr('شبكة سريع')} icon={cardSvg} testId="quick-card" onTap={() => quick(ctl, prepareQuickCard)} />
        <NameChoice
          testId="tax-choice"
          label="Tax"
          wide
          value={activeTax}
          names={ctl.taxNames}
          onChoose={(name) => {
            // The order matters: the name is stored first, getselectedTaxid takes no argument and
            // so works from what is stored, and AddTax comes after both. The update at the end
            // shows the result.
            ctl.dropDownChangeTax(name);
            ctl.getselectedTaxid();
            ctl.AddTax();
            ctl.update();
          }}
        />
        <DiscountChoice
          testId="discount-choice"
          value={activeDiscount}
          names={ctl.discountNames}
          onChoose={(name) => applyChosenDiscount(ctl, name)}
        />
        <Tile
          label={tr('discount')}
          icon={discountSvg}
          testId="discount-dialog-open"
          onTap={() => void Nav.dialog(<DiscountDialog />)}
        />
        <Tile
          label={tr('منتجات التامين')}
          icon={insuranceSvg}
          testId="insurance"
          wide
          onTap={() => void showMultiSelected()}
        >
          <span className="sales-badge" data-testid="insurance-total">
            {roundDouble(2, ctl.insuranceTotal)}
          </span>
        </Tile>
        <Tile label={tr('Offers')} icon={offersSvg} testId="sale-offers" onTap={() => saleDialogs.offers()} />
        <Tile
          label="Keyboard"
          icon={keyboardSvg}
          testId="toggle-keypad"
          onTap={() => {
            // The flag lives on the controller, not in component state, so the keypad appears or
            // goes only through the update that follows.
            ctl.showKeyboard = !ctl.showKeyboard;
            ctl.update();
          }}
        />
        <Tile
          label={tr('Pending')}
          icon={holdSvg}
          testId="hold-sale"
          onTap={() => {
            if (!refused(ctl, 'hold')) void ctl.addPendingInvoice();
          }}
        />
        <Tile
          label={tr('الفواتير المعلقة')}
          icon={heldSvg}
          testId="held-invoices"
          onTap={() => openOrSay(sessionScreens.delayedInvoices, 'DelayedInvoices')}
        />
        <Tile
          label={tr('حجز')}
          icon={reserveSvg}
          testId="reserve-sale"
          onTap={() => {
            // The reserve dialog opens only for a sale that passes its own check, which is
            // separate from the one for holding.
            if (!refused(ctl, 'reserve')) saleDialogs.reserve();
          }}
        />
        <Tile
          label={tr('الفواتير محجوزة')}
          icon={reservedSvg}
          testId="reserved-invoices"
          onTap={() => reservedInvoices(ctl)}
        />
        <Tile label={tr('BackScreen')} icon={displaySvg} testId="customer-screen" onTap={() => openCustomerDisplay()} />
        <Tile
          label={currentLanguage() === 'en' ? 'العربية' : 'English'}
          icon={languageSvg}
          lang={currentLanguage() === 'en' ? 'ar' : 'en'}
          testId="sales-language"
          onTap={switchLanguage}
        />
      </div>
    </div>
  );
}

/**
 * The clients module is loaded on the first tap; the promise settles with whatever openClients
 * returns.
 */
function openClientsScreen(): Promise<unknown> {
  return import('../clients/clients').then((m) => m.openClients());
}
