/*
 * Lays out the settings for a wide screen as three cards in a row, with save and wipe below. All
 * cards work on the one controller from useSettingsForm, so the single save button covers them
 * together. The wipe takes two steps, a button that opens a confirming dialog and the dialog's own
 * button, and the user's right to change settings is tested at both. The cards themselves show the
 * same shared rows as the narrow form.
 */
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import qrCodeSvg from '@material-symbols/svg-400/outlined/qr_code.svg?raw';
import { loginController } from '../../controllers/login_controller';
import { MaterialIcon } from '../../widgets/material_icon';
import type { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { flagOn } from '../../models/tax_model';
import {
  BarcodeFields,
  ORDER_TIME_FIELD,
  SaleChoices,
  SettingsFields,
  STORE_FIELDS,
  SettingsChoices,
  SYSTEM_CHOICES,
  TAX_NUMBER_FIELD,
  TaxChoices,
  LogoAndUpload,
  SaveButton,
  SettingsPage,
} from './settings_form';
import {
  ColorTile,
  LogoBox,
  mainBackground,
  openMainColor,
  openSecondColor,
  saveForm,
  useSettingsForm,
} from './settings_parts';

// The wide settings form: the store, the tax and colours, and the system settings side by side,
// with the save and the wipe of the device's preferences under them.

function StoreCard(props: { ctl: SettingsController }) {
  // Logo, upload and the store's texts. The report note and the account rows of the narrow form
  // have no place here.
  const { ctl } = props;
  return (
    <section className="settings-form-card">
      <LogoAndUpload ctl={ctl} layout="wide" />
      <SettingsFields ctl={ctl} specs={STORE_FIELDS} layout="wide" />
    </section>
  );
}

/**
 * The tiles show the controller's edited colours, so they change while a colour dialog is open,
 * before anything is saved.
 */
function TaxAndColorsCard(props: { ctl: SettingsController }) {
  const { ctl } = props;
  return (
    <section className="settings-form-card">
      <TaxChoices ctl={ctl} layout="wide" />
      <SettingsFields ctl={ctl} specs={[TAX_NUMBER_FIELD]} layout="wide" />
      <SaleChoices ctl={ctl} layout="wide" />
      <div className="settings-color-row">
        <ColorTile
          color={ctl.mainColor}
          label={tr('اللون الرئيسي')}
          onTap={openMainColor}
          testId="settings-main-color"
        />
        <ColorTile
          color={ctl.secondColor}
          label={tr('اللون الفرعي')}
          onTap={openSecondColor}
          testId="settings-second-color"
        />
      </div>
    </section>
  );
}

/**
 * The barcode rows get their own box and heading here, while the drop-downs and the order time
 * come straight from the shared specs.
 */
function SystemCard(props: { ctl: SettingsController }) {
  const { ctl } = props;
  return (
    <section className="settings-form-card">
      <SettingsChoices ctl={ctl} specs={SYSTEM_CHOICES} layout="wide" />
      <SettingsFields ctl={ctl} specs={[ORDER_TIME_FIELD]} layout="wide" />
      <div className="settings-barcode-box">
        <h3>
          <MaterialIcon svg={qrCodeSvg} size={20} />
          {tr('إعدادات الباركود')}
        </h3>
        <BarcodeFields ctl={ctl} layout="wide" />
      </div>
    </section>
  );
}

/** Whether the signed-in user may change the settings (tested again at the tap). */
export function maySettings(): boolean {
  // Reads the active user at the moment of the call, so the answer can change between two taps.
  // With nobody signed in, flagOn is given undefined.
  return flagOn(loginController().activeUser?.settings);
}

/**
 * Cancel just closes the dialog. It gets the controller as a prop from the form that opened it, so
 * the wipe acts on the controller the form is showing.
 */
function WipeDialog(props: { ctl: SettingsController }) {
  return (
    <div className="settings-wipe-dialog" data-testid="settings-wipe-dialog">
      <h2>⚠ {tr('تأكيد الحذف')}</h2>
      <div className="settings-wipe-body">
        <p>{tr('هل أنت متأكد من حذف جميع الإعدادات المؤقتة؟')}</p>
        <p className="settings-wipe-note">{tr('سيتم الاحتفاظ بعنوان الـ IP فقط')}</p>
      </div>
      <div className="settings-wipe-buttons">
        <button
          type="button"
          className="settings-plain-button"
          data-testid="settings-wipe-cancel"
          onClick={() => Nav.back()}
        >
          {tr('إلغاء')}
        </button>
        <button
          type="button"
          className="settings-danger-button"
          data-testid="settings-wipe-confirm"
          onClick={() => {
            // The user or their rights may have changed while the dialog stood open. If the right
            // is gone, the tap does nothing and the dialog stays.
            if (!maySettings()) return;
            // Closes the dialog before starting the wipe, which isn't waited for; the form behind
            // is visible again while it runs.
            Nav.back();
            void props.ctl.wipePreferences();
          }}
        >
          ✓ {tr('تأكيد الحذف')}
        </button>
      </div>
    </div>
  );
}

/**
 * The hook runs here, above the page wrapper, so the colours and the tax and discount requests are
 * started even while the wrapper still shows its progress ring.
 */
export function SettingsWindows() {
  const ctl = useSettingsForm();
  return (
    <SettingsPage ctl={ctl} layout="wide">
      <div className="settings-form-cards">
        <StoreCard ctl={ctl} />
        <TaxAndColorsCard ctl={ctl} />
        <SystemCard ctl={ctl} />
      </div>
      <div className="settings-actions">
        <SaveButton ctl={ctl} layout="wide" />
        <button
          type="button"
          className="settings-danger-button"
          data-testid="settings-wipe"
          onClick={() => {
            // The button is drawn for everyone; without the right a tap has no effect. The dialog
            // can't be dismissed by tapping outside, so it takes one of its two buttons to answer
            // it.
            if (maySettings()) void Nav.dialog(<WipeDialog ctl={ctl} />, { dismissible: false });
          }}
        >
          <MaterialIcon svg={deleteSvg} size={20} />
          {tr('حذف الإعدادات المؤقتة')}
        </button>
      </div>
    </SettingsPage>
  );
}
