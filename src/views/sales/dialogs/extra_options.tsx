/*
 * Draws the phone's checkout page over the shared SalesController and turns its taps into
 * controller calls, dialogs or new screens. Each render reads the client, tax, discount and totals
 * back from that controller, so the page keeps almost no state of its own. Actions that need a
 * cart pass through one guard, which shows an alert when there are no lines. Screens that may be
 * supplied from elsewhere are looked up by name at the moment of the tap, so an entry filled in
 * after this module loads is still found.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cents } from '../../../controllers/invoice_core/money';
import { useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../../constants/colors';
import { sessionScreens } from '../../../controllers/login_controller';
import { SalesController } from '../../../controllers/sales_controller';
import { SettingsController } from '../../../controllers/settings_controller';
import { currentLanguage, tr } from '../../../locale/locale';
import { MyLocaleController } from '../../../locale/locale_controller';
import { Nav } from '../../../platform/nav';
import { useController, useListen } from '../../../platform/react';
import { Registry } from '../../../platform/registry';
import { KeyBoardWidget, Keypad } from '../card_widget';
import { MaterialIcon } from '../../../widgets/material_icon';
import { InvoicesAppBar } from '../../../widgets/users_app_bar';
import { StandInScreen } from '../../home/stand_in_screen';
import { openPriceQuotation } from '../document_openers';
import { installCustomerDisplayFeed } from '../customer_display_feed';
import { SalesBack } from '../sales_back';
import { SecondScreenMobile } from '../second_screen';
import {
  MSG_EMPTY_HOLD,
  MSG_EMPTY_QUOTE,
  MSG_EMPTY_RESERVE,
  applyChosenDiscount,
  checkoutAlert,
  quickPay,
  todayText,
} from './checkout_logic';
import { CHECKOUT_ICONS, type CheckoutIcon } from './checkout_icons';
import { showAlertDialog } from './client_pickers';
import { openDiscountDialog } from './discount_dialog';
import { openOffersDialog } from './offers_dialogs';
import { openNotesDialog } from './order_dialogs';
import { openReserveDialog } from './reserve_dialog';
import './dialogs.css';
import { presetDate } from '../../../widgets/preset_date';

// The phone's checkout page: what the wide sales screen shows beside its cart, on one scrolling
// page: the client, the date, barcode entry, tax and discount, quick pay, hold, reserve, the
// offers, the notes, a price quotation, the order type, the lists of held and reserved invoices,
// a sales return, a new client, the customer screen and the language.

/**
 * Screens the page opens that live elsewhere; each shows a titled stand-in until the screen that
 * owns the name fills its entry in.
 */
export const checkoutScreens: Record<
  'DelayedInvoices' | 'SavedInvoices' | 'SecondScreenMobile' | 'SalesBack' | 'Clients',
  (() => ReactNode) | null
> = {
  DelayedInvoices: null,
  SavedInvoices: null,
  // The feed is installed before the element is returned, so it is in place by the time the second
  // screen first renders. This happens at each opening, not when the module loads.
  SecondScreenMobile: () => {
    installCustomerDisplayFeed();
    return <SecondScreenMobile />;
  },
  SalesBack: () => <SalesBack />,
  Clients: null,
};

/** The store's named discounts in a sheet, narrowed by what is typed; a tap gives the name. */
function DiscountSheet(props: { names: readonly string[] }) {
  // The typed text lives only in the sheet, so each opening starts with an empty search and the
  // full list of names.
  const [q, setQ] = useState('');
  // Case and outer spaces are ignored: typing " VIP " looks for "vip" and keeps a name like "Vip
  // 10". An empty or blank search becomes the empty string, which every name includes, so nothing
  // is filtered out.
  const look = q.trim().toLowerCase();
  const shown = props.names.filter((n) => n.toLowerCase().includes(look));
  return (
    <div className="panel-discount-sheet" data-testid="panel-discount-sheet">
      <input
        className="panel-field"
        type="search"
        aria-label={tr('Discount')}
        value={q}
        onChange={(e) => setQ(e.target.value)}
      />
      {shown.map((n) => (
        <button key={n} type="button" onClick={() => Nav.back(n)}>
          {n}
        </button>
      ))}
    </div>
  );
}

const TITLES: Record<keyof typeof checkoutScreens, string> = {
  DelayedInvoices: 'الفواتير المعلقة',
  SavedInvoices: 'الفواتير محجوزة',
  SecondScreenMobile: 'BackScreen',
  SalesBack: 'مرتجع',
  Clients: 'NewClient',
};

function openScreen(name: keyof typeof checkoutScreens): void {
  if (name === 'Clients' && !checkoutScreens.Clients) {
    void import('../../clients/clients').then((m) => m.openClients());
    return;
  }
  // The lookup happens at each tap and yields a builder, not an element. For SavedInvoices with a
  // null entry, the DelayedInvoices step gives undefined and the chain goes on to
  // sessionScreens.savedInvoices.
  const make =
    checkoutScreens[name] ??
    (name === 'DelayedInvoices' ? sessionScreens.delayedInvoices : undefined) ??
    (name === 'SavedInvoices' ? sessionScreens.savedInvoices : undefined);
  // The builder runs here, so each opening gets a new element. The key doubles as the route name,
  // whichever of the two screens is shown.
  void Nav.to(make ? make() : <StandInScreen name={name} title={tr(TITLES[name])} />, { name });
}

/**
 * The icon is a key into CHECKOUT_ICONS, not markup. The language button passes lang because its
 * label is written in the language it switches to, which differs from that of the page around it.
 */
function PanelButton(props: { label: string; testId: string; icon: CheckoutIcon; onTap: () => void; lang?: string }) {
  return (
    <button type="button" className="panel-button" data-testid={props.testId} onClick={props.onTap} lang={props.lang}>
      <span className="panel-button-icon">
        <MaterialIcon svg={CHECKOUT_ICONS[props.icon]} size={18} />
      </span>
      <span>{props.label}</span>
    </button>
  );
}

function Row(props: { children: ReactNode }) {
  return <div className="panel-row">{props.children}</div>;
}

/**
 * The barcode text is listened to in this small component, so the input can redraw for its own
 * text without the page having to listen to that field as well.
 */
function BarcodeEntry(props: { ctl: SalesController }) {
  const { ctl } = props;
  const field = useListen(ctl.barcodeController);
  return (
    <input
      className="panel-field panel-barcode"
      data-testid="panel-barcode"
      placeholder={tr('Barcode')}
      enterKeyHint="done"
      value={field.text}
      onChange={(e) => {
        // The input is controlled by field.text, so the text is stored first; without that the
        // typed character would be dropped at the next render. The controller is then told of the
        // change separately.
        field.text = e.target.value;
        ctl.barcodeChanged(e.target.value);
      }}
      onKeyDown={(e) => {
        // Only Enter submits. barcodeSubmitted receives no text, so it depends on what onChange
        // has already handed to the controller, and preventDefault stops the browser's own
        // reaction to the key.
        if (e.key !== 'Enter') return;
        e.preventDefault();
        void ctl.barcodeSubmitted();
      }}
    />
  );
}

/**
 * Toggles between two languages: 'en' goes to 'ar', and whatever else is current goes to 'en'.
 */
function switchLanguage(): void {
  const locale = Registry.putIfAbsent(MyLocaleController, () => new MyLocaleController());
  // The home screen is built inside the callback, not at the tap, so its texts are looked up when
  // the language controller calls back. Screens already drawn took their texts from tr at their
  // last render, hence the move to a new Home.
  locale.changeLnguage(currentLanguage() === 'en' ? 'ar' : 'en', () =>
    Nav.off(sessionScreens.home(), { name: 'Home' }),
  );
}

/**
 * The page itself. It calls the controller during render for the totals and in an effect for the
 * lists, while the handlers below change the controller and rely on its announcements to redraw.
 */
export function ExtraOptionsMobile() {
  const ctl = useController(SalesController, () => new SalesController());
  const settings = useController(SettingsController, () => new SettingsController());
  // The lazy initialiser turns the theme colours into CSS once per mount, so a theme changed while
  // the page is open shows only after it is opened again.
  const [colours] = useState(() => ({ main: argbToCss(themeMainColor()), second: argbToCss(themeSecondColor()) }));
  // The date input takes its value from this text controller, so the page has to listen to it;
  // otherwise a chosen date would be stored but not drawn.
  useListen(ctl.dateController);
  useEffect(() => {
    presetDate(ctl.dateController, todayText());
    // Each list is requested only while the controller holds none, so reopening the page with
    // taxes, discounts and products present sends no request. A failed tax request is swallowed,
    // and the tax list then offers just its placeholder.
    if (ctl.taxNames.length === 0) void ctl.getTax().catch(() => null);
    if (ctl.discountNames.length === 0) void ctl.getdiscount();
    if ((ctl.storeProducts ?? []).length === 0) void ctl.getStoreProducts('', ctl.selectedCategoryId);
  }, [ctl]);
  // Runs in every render before the totals at the bottom are read, so they belong to the cart as
  // it stands in this render.
  ctl.gettotal();
  // Guard for actions that make sense only with cart lines. With 0 lines it shows the message and
  // never calls then; with 1 or more it calls then at once. The dismissible flag is handed on to
  // the alert: true for the quotation, false for hold and reserve.
  const withLines = (message: string, then: () => void, dismissible: boolean) => {
    if (ctl.cartLines.length === 0) {
      checkoutAlert(message, { dismissible });
      return;
    }
    then();
  };
  // A name chosen in this sale wins over the active tax in the settings. With neither present the
  // value is '', which matches the placeholder option. An empty chosen name also stays '', since
  // ?? replaces only null and undefined.
  const taxShown = ctl.selectedTaxName ?? String(settings.settings?.active_tax ?? '');
  // Same fallback as the tax, but '' makes the button below show the word for discount, as there
  // is no placeholder option to select.
  const discountShown = ctl.selectedDiscountName ?? String(settings.settings?.active_discount ?? '');
  return (
    <div
      className="extra-options"
      data-screen="extra-options"
      style={{ background: colours.main, '--panel-colour': colours.second } as CSSProperties}
    >
      {InvoicesAppBar(() => Nav.back(), tr('sale_invoice'))}
      <div className="extra-options-card">
        {ctl.showKeyboard ? (
          <div className="panel-keypad" data-testid="panel-keypad">
            <Keypad keyWidget={KeyBoardWidget} />
          </div>
        ) : null}
        <button
          type="button"
          className="panel-client"
          data-testid="panel-client"
          style={{ background: colours.main }}
          onClick={() => void showAlertDialog()}
        >
          {ctl.selectedClientName ?? 'أضغط لاختيار عميل '}
        </button>
        <input
          className="panel-field"
          type="date"
          data-testid="panel-date"
          min="2010-01-01"
          max="2030-01-01"
          value={ctl.dateController.text}
          onChange={(e) => {
            // A date input gives yyyy-mm-dd, or '' when it is cleared, and that text is stored as
            // it is.
            ctl.dateController.text = e.target.value;
          }}
        />
        <BarcodeEntry ctl={ctl} />
        <PanelButton
          label="كشف اسعار"
          testId="panel-quotation"
          icon="receipt"
          onTap={() => withLines(MSG_EMPTY_QUOTE, () => openPriceQuotation(ctl.cartLines), true)}
        />
        <Row>
          <PanelButton label="فاتورة جديدة" testId="panel-new" icon="add" onTap={() => ctl.resetSellForm()} />
          <PanelButton label="مرتجع" testId="panel-return" icon="undo" onTap={() => openScreen('SalesBack')} />
        </Row>
        <Row>
          <PanelButton
            label={tr('NewClient')}
            testId="panel-new-client"
            icon="personAdd"
            onTap={() => openScreen('Clients')}
          />
          <PanelButton label={tr('Notes')} testId="panel-notes" icon="notes" onTap={() => void openNotesDialog()} />
        </Row>
        <Row>
          <PanelButton
            label={tr('نوع الطلب')}
            testId="panel-order-type"
            icon="orderType"
            onTap={() => {
              const screen = sessionScreens.salesExternal;
              if (screen) Nav.offAll(screen(), { name: 'SalesExternal' });
              else
                void Nav.to(<StandInScreen name="SalesExternal" title={tr('نوع الطلب')} />, { name: 'SalesExternal' });
            }}
          />
          <PanelButton label={tr('دفع سريع')} testId="panel-quick-pay" icon="bolt" onTap={() => void quickPay(ctl)} />
        </Row>
        <div className="panel-select-box">
          <MaterialIcon svg={CHECKOUT_ICONS.percent} size={20} />
          <select
            className="panel-field panel-select"
            data-testid="panel-tax"
            aria-label={tr('Tax')}
            value={taxShown}
            onChange={(e) => {
              // The order matters: only the first call receives the name, so looking up the id and
              // adding the tax both work from what it stored. The update comes last so that the
              // redraw shows the finished result.
              ctl.dropDownChangeTax(e.target.value);
              ctl.getselectedTaxid();
              ctl.AddTax();
              ctl.update();
            }}
          >
            <option value="">{tr('Tax')}</option>
            {ctl.taxNames.map((n) => (
              <option key={n} value={n}>
                {n}
              </option>
            ))}
          </select>
        </div>
        <Row>
          <button
            type="button"
            className="panel-field panel-select panel-sheet-choice"
            data-testid="panel-discount-choice"
            aria-label={tr('Discount')}
            onClick={() =>
              void Nav.bottomSheet<string>(<DiscountSheet names={ctl.discountNames} />).then((n) => {
                // Closing the sheet without tapping a name gives undefined, and the current
                // discount then stays as it is.
                if (n !== undefined) applyChosenDiscount(ctl, n);
              })
            }
          >
            {discountShown === '' ? tr('Discount') : discountShown}
          </button>
          <PanelButton
            label={tr('discount')}
            testId="panel-discount"
            icon="percent"
            onTap={() => void openDiscountDialog()}
          />
        </Row>
        <Row>
          <PanelButton
            label={tr('Offers')}
            testId="panel-offers"
            icon="offers"
            onTap={() => void openOffersDialog(true)}
          />
          <PanelButton
            label="Keyboard"
            testId="panel-keyboard"
            icon="keyboard"
            onTap={() => {
              // The flag sits on the controller and not in page state, so it outlives the page: a
              // keypad left on is shown again at the next opening. The update call is what makes
              // the page redraw.
              ctl.showKeyboard = !ctl.showKeyboard;
              ctl.update();
            }}
          />
        </Row>
        <Row>
          <PanelButton
            label={tr('Pending')}
            testId="panel-hold"
            icon="hold"
            onTap={() => withLines(MSG_EMPTY_HOLD, () => void ctl.addPendingInvoice(), false)}
          />
          <PanelButton
            label={tr('الفواتير المعلقة')}
            testId="panel-held-list"
            icon="held"
            onTap={() => openScreen('DelayedInvoices')}
          />
        </Row>
        <Row>
          <PanelButton
            label={tr('حجز')}
            testId="panel-reserve"
            icon="reserve"
            onTap={() => withLines(MSG_EMPTY_RESERVE, () => void openReserveDialog(), false)}
          />
          <PanelButton
            label={tr('الفواتير محجوزة')}
            testId="panel-reserved-list"
            icon="reserved"
            onTap={() => openScreen('SavedInvoices')}
          />
        </Row>
        <Row>
          <PanelButton
            label={tr('BackScreen')}
            testId="panel-back-screen"
            icon="screen"
            onTap={() => openScreen('SecondScreenMobile')}
          />
          <PanelButton
            label={currentLanguage() === 'en' ? 'العربية' : 'English'}
            lang={currentLanguage() === 'en' ? 'ar' : 'en'}
            testId="panel-language"
            icon="language"
            onTap={switchLanguage}
          />
        </Row>
        <div className="panel-totals" data-testid="panel-totals">
          <span>{tr('Total')}</span>
          <output data-testid="panel-total">{cents(ctl.total)}</output>
          <span>{tr('after_tax')}</span>
          <output data-testid="panel-after-tax">{cents(ctl.totalAfterTax)}</output>
        </div>
      </div>
    </div>
  );
}

/** Opens the checkout page over the phone's sales screen. */
export function openExtraOptions(): Promise<unknown> {
  return Nav.to(<ExtraOptionsMobile />, { name: 'ExtraOptionsMobile' });
}
