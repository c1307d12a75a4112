import { tr } from '../../locale/locale';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import type { ReactNode } from 'react';
import {
  Choice,
  LogoBox,
  mainBackground,
  openMainColor,
  openSecondColor,
  saveForm,
  TextField,
  useSettingsForm,
} from './settings_parts';
import { SystemChoices, TaxCard } from './settings_windows';

// The narrow settings form: the same controller and save as the wide one, in three cards one
// under the other. It has no preference wipe.

function Card(props: { title: string; children: ReactNode }) {
  return (
    <section className="settings-form-card settings-form-card-narrow">
      <h2 className="settings-card-head" style={{ background: argbToCss(themeSecondColor()) }}>
        {tr(props.title)}
      </h2>
      <div className="settings-card-content">{props.children}</div>
    </section>
  );
}

export function SettingsMobile() {
  const ctl = useSettingsForm();
  return (
    <div
      className="settings-form settings-form-narrow"
      style={{ background: mainBackground() }}
      data-testid="settings-form"
    >
      <Card title={tr('اعدادات الفواتير ')}>
        <LogoBox ctl={ctl} size={{ w: 130, h: 130 }} />
        <button
          type="button"
          className="settings-upload"
          data-testid="settings-upload"
          onClick={() => void ctl.upload_image()}
        >
          {tr('Upload_image')}
        </button>
        <TextField label={tr('اسم المتجر عربي')} field={ctl.nameField} hint={tr('ادخل الاسم')} testId="settings-name" />
        <TextField
          label={tr('اسم المتجر انجليزى')}
          field={ctl.nameEnglishField}
          hint={tr('ادخل الاسم')}
          testId="settings-name-en"
        />
        <TextField label={tr(' الهاتف  ')} field={ctl.phoneField} hint={tr('ادخل الهاتف')} testId="settings-phone" />
        <TextField
          label={tr(' العنوان  ')}
          field={ctl.addressField}
          hint={tr('ادخل العنوان')}
          testId="settings-address"
        />
        <TextField
          label={tr('ملاحظات اخر الفواتير ')}
          field={ctl.notesAfterInvoiceField}
          hint={tr('ادخل الملاحظات')}
          testId="settings-notes"
        />
      </Card>
      <Card title={tr('اعدادات الضريبة ')}>
        <TaxCard ctl={ctl} />
        <TextField label={tr('الرقم الضريبي ')} field={ctl.taxNumberField} testId="settings-tax-number" numbers />
        <Choice
          label={tr(' شاشة البيع')}
          value={ctl.selectedSalesScreen}
          options={ctl.salesScreenOptions}
          onChange={(v) => ctl.changeSalesScreen(v)}
          testId="settings-sales-screen"
          translate
        />
        <Choice
          label={tr(' سعر الشراء')}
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
        </label>
        <div className="settings-color-line">
          <button type="button" className="settings-upload" data-testid="settings-main-color" onClick={openMainColor}>
            {tr('اختار لون التطبيق الرئيسي ')}
          </button>
          <span className="settings-swatch settings-swatch-small" style={{ background: argbToCss(ctl.mainColor) }} />
        </div>
        <div className="settings-color-line">
          <button
            type="button"
            className="settings-upload"
            data-testid="settings-second-color"
            onClick={openSecondColor}
          >
            {tr('اختار لون التطبيق الفرعى ')}
          </button>
          <span className="settings-swatch settings-swatch-small" style={{ background: argbToCss(ctl.secondColor) }} />
        </div>
      </Card>
      <Card title={tr('مزيد من الاعدادات  ')}>
        <SystemChoices ctl={ctl} printLabel="نوع الطبعة" designLabel="تصميم الفاتورة" stockLabel="تفعيل مخزون" />
        <TextField label={tr(' مدة تسليم الاوردر ')} field={ctl.orderTimeField} testId="settings-order-time" numbers />
        <div className="settings-barcode-row">
          <TextField
            label={tr(' بداية باركود الميزان ')}
            field={ctl.barcodeStartField}
            hint={tr('ادخل الرقم')}
            maxLength={2}
            testId="settings-barcode-start"
          />
          <TextField
            label={tr(' عدد ارقام باركود ')}
            field={ctl.barcodeNumbersField}
            hint={tr('ادخل الرقم')}
            maxLength={1}
            testId="settings-barcode-digits"
          />
        </div>
      </Card>
      <button
        type="button"
        className="settings-save-button settings-save-narrow"
        data-testid="settings-save"
        onClick={() => saveForm(ctl)}
      >
        {tr('حفظ الاعدادات')}
      </button>
    </div>
  );
}
