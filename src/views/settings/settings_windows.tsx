import { loginController } from '../../controllers/login_controller';
import type { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { flagOn } from '../../models/tax_model';
import {
  Choice,
  ColorTile,
  LogoBox,
  mainBackground,
  NamePicker,
  openMainColor,
  openSecondColor,
  saveForm,
  TextField,
  useSettingsForm,
} from './settings_parts';

// The wide settings form: the store, the tax and colours, and the system settings side by side,
// with the save and the wipe of the device's preferences under them.

function StoreCard(props: { ctl: SettingsController }) {
  const { ctl } = props;
  return (
    <section className="settings-form-card">
      <LogoBox ctl={ctl} size={{ w: 120, h: 100 }} />
      <button
        type="button"
        className="settings-upload"
        data-testid="settings-upload"
        onClick={() => void ctl.upload_image()}
      >
        {tr('رفع صورة')}
      </button>
      <TextField label={tr('اسم المتجر عربي')} field={ctl.nameField} hint={tr('ادخل الاسم')} testId="settings-name" />
      <TextField
        label={tr('اسم المتجر انجليزي')}
        field={ctl.nameEnglishField}
        hint={tr('ادخل الاسم')}
        testId="settings-name-en"
      />
      <TextField label={tr('الهاتف')} field={ctl.phoneField} hint={tr('ادخل الهاتف')} testId="settings-phone" />
      <TextField label={tr('العنوان')} field={ctl.addressField} hint={tr('ادخل العنوان')} testId="settings-address" />
      <TextField
        label={tr('ملاحظات اخر الفواتير')}
        field={ctl.notesAfterInvoiceField}
        hint={tr('ادخل الملاحظات')}
        testId="settings-notes"
      />
    </section>
  );
}

export function TaxCard(props: { ctl: SettingsController }) {
  const { ctl } = props;
  return (
    <>
      <Choice
        label={tr('الضريبة')}
        value={ctl.selectedTaxMode}
        options={ctl.taxModeOptions}
        onChange={(v) => ctl.changeTax(v)}
        testId="settings-tax-mode"
        translate
      />
      <NamePicker
        label={tr('الضريبة النشطة')}
        value={ctl.activeTax}
        names={ctl.taxNames}
        onChange={(v) => ctl.dropDownChangeTax(v)}
        testId="settings-active-tax"
      />
      <NamePicker
        label={tr('الخصم النشط')}
        value={ctl.activeDiscount}
        names={ctl.discountNames}
        onChange={(v) => ctl.dropDownChangeDiscount(v)}
        testId="settings-active-discount"
      />
    </>
  );
}

function TaxAndColorsCard(props: { ctl: SettingsController }) {
  const { ctl } = props;
  return (
    <section className="settings-form-card">
      <TaxCard ctl={ctl} />
      <TextField label={tr('الرقم الضريبي')} field={ctl.taxNumberField} testId="settings-tax-number" />
      <Choice
        label={tr('شاشة البيع')}
        value={ctl.selectedSalesScreen}
        options={ctl.salesScreenOptions}
        onChange={(v) => ctl.changeSalesScreen(v)}
        testId="settings-sales-screen"
        translate
      />
      <Choice
        label={tr('سعر الشراء في فاتورة الشراء')}
        value={ctl.buyPricePolicyLabel}
        options={ctl.buyPricePolicyOptions}
        onChange={(v) => ctl.changeBuyPricePolicy(v)}
        testId="settings-buy-price"
        translate
      />
      <label className="settings-switch">
        <span>{tr('عرض سعر الشراء في فاتورة البيع')}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={ctl.showBuyPriceInSell}
          data-testid="settings-show-buy"
          checked={ctl.showBuyPriceInSell}
          onChange={(e) => ctl.changeShowBuyPriceInSell(e.target.checked)}
        />
        <span>{tr(ctl.showBuyPriceInSell ? 'مفعّل' : 'مطفي')}</span>
      </label>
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

export function SystemChoices(props: {
  ctl: SettingsController;
  printLabel: string;
  designLabel: string;
  stockLabel: string;
}) {
  const { ctl } = props;
  return (
    <>
      <Choice
        label={tr('اللغة')}
        value={ctl.selectedLanguage}
        options={ctl.languageOptions}
        translate
        onChange={(v) => ctl.changeLanguage(v)}
        testId="settings-language"
      />
      <Choice
        label={tr('العملة')}
        value={ctl.selectedCurrency}
        options={ctl.currencyOptions}
        translate
        onChange={(v) => ctl.changeCurrency(v)}
        testId="settings-currency"
      />
      <Choice
        label={props.printLabel}
        value={ctl.selectedPrint}
        options={ctl.printOptions}
        onChange={(v) => ctl.changePrint(v)}
        testId="settings-print"
      />
      {ctl.selectedPrint === ctl.printOptions[0] ? (
        <Choice
          label={props.designLabel}
          value={ctl.selectedA4Design}
          options={ctl.a4DesignOptions}
          onChange={(v) => ctl.changeA4Design(v)}
          testId="settings-a4-design"
          translate
        />
      ) : null}
      <Choice
        label={props.stockLabel}
        value={ctl.selectedQuantityStore}
        options={ctl.quantityStoreOptions}
        onChange={(v) => ctl.changeQuantityStore(v)}
        testId="settings-stock"
        translate
      />
    </>
  );
}

function SystemCard(props: { ctl: SettingsController }) {
  const { ctl } = props;
  return (
    <section className="settings-form-card">
      <SystemChoices ctl={ctl} printLabel="نوع الطباعة" designLabel="تصميم فاتورة A4" stockLabel="تفعيل المخزون" />
      <TextField label={tr('مدة تسليم الأوردر')} field={ctl.orderTimeField} testId="settings-order-time" />
      <div className="settings-barcode-box">
        <h3>{tr('إعدادات الباركود')}</h3>
        <div className="settings-barcode-row">
          <TextField
            label={tr('بداية باركود الميزان')}
            field={ctl.barcodeStartField}
            hint={tr('ادخل الرقم')}
            maxLength={2}
            testId="settings-barcode-start"
          />
          <TextField
            label={tr('عدد أرقام الباركود')}
            field={ctl.barcodeNumbersField}
            hint={tr('ادخل الرقم')}
            maxLength={1}
            testId="settings-barcode-digits"
          />
        </div>
      </div>
    </section>
  );
}

/** Whether the signed-in user may change the settings (tested again at the tap). */
export function maySettings(): boolean {
  return flagOn(loginController().activeUser?.settings);
}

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
            if (!maySettings()) return;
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

export function SettingsWindows() {
  const ctl = useSettingsForm();
  return (
    <div
      className="settings-form settings-form-wide"
      style={{ background: mainBackground() }}
      data-testid="settings-form"
    >
      <div className="settings-form-cards">
        <StoreCard ctl={ctl} />
        <TaxAndColorsCard ctl={ctl} />
        <SystemCard ctl={ctl} />
      </div>
      <div className="settings-actions">
        <button
          type="button"
          className="settings-save-button"
          data-testid="settings-save"
          onClick={() => saveForm(ctl)}
        >
          {tr('حفظ الإعدادات')}
        </button>
        <button
          type="button"
          className="settings-danger-button"
          data-testid="settings-wipe"
          onClick={() => {
            if (maySettings()) void Nav.dialog(<WipeDialog ctl={ctl} />, { dismissible: false });
          }}
        >
          {tr('حذف الإعدادات المؤقتة')}
        </button>
      </div>
    </div>
  );
}
