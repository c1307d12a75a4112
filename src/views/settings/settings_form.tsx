/*
 * Describes the settings rows as data and turns them into controls for either layout. A spec holds
 * functions that take the controller, so the tables are built once at load time and get the live
 * controller at render. Texts go through SettingsFields and drop-downs through SettingsChoices; an
 * edit goes back to the same controller, which the save button then hands to saveForm. The page
 * wrapper holds the rows back while a load is running. Adding a row to a shared table shows it in
 * both layouts.
 */
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import inventory2Svg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import percentSvg from '@material-symbols/svg-400/outlined/percent.svg?raw';
import pinSvg from '@material-symbols/svg-400/outlined/pin.svg?raw';
import pointOfSaleSvg from '@material-symbols/svg-400/outlined/point_of_sale.svg?raw';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import receiptLongSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import shoppingCartSvg from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import stickyNoteSvg from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import translateSvg from '@material-symbols/svg-400/outlined/translate.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import uploadSvg from '@material-symbols/svg-400/outlined/upload.svg?raw';
import type { ReactNode } from 'react';
import type { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../locale/locale';
import { useListen } from '../../platform/react';
import { MaterialIcon } from '../../widgets/material_icon';
import { ProgressRing } from '../../widgets/progress_ring';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { Choice, LogoBox, mainBackground, NamePicker, saveForm, TextField } from './settings_parts';

// What the wide and the narrow settings forms both show: the fields, their words in each form,
// and the controller actions behind them. The forms only lay these out.

export type SettingsLayout = 'wide' | 'narrow';

/** A text field of the settings, with its label in each form. */
interface FieldSpec {
  /**
   * A function and not a controller, because these tables exist before any controller does. It has
   * to return the same text controller on repeated calls, or typed text would be lost between
   * renders.
   */
  field: (ctl: SettingsController) => TextEditingController;
  /**
   * Both layouts must have a text. The two can differ in spelling or in spaces at the ends, and tr
   * receives them exactly as written, so trimming one changes what is passed to tr.
   */
  label: Record<SettingsLayout, string>;
  /**
   * Passed through tr when given; a row without a hint ends up with an empty one in TextField.
   */
  hint?: string;
  /**
   * Doubles as the React key of the row, so it must be unique within a list.
   */
  testId: string;
  /**
   * Handed to the text field as it is; left out, this table sets no length limit.
   */
  maxLength?: number;
  /** Keeps only a number, in the forms listed. */
  numbers?: readonly SettingsLayout[];
  /** The wide form's badge beside the label. */
  icon?: string;
}

/**
 * For rows whose wording is the same in the two layouts.
 */
const both = (label: string) => ({ wide: label, narrow: label });

/** The small icon badge of a label, on the wide form only. */
function badgeIcon(svg: string | undefined, layout: SettingsLayout): ReactNode {
  // Giving undefined makes Labelled leave out the whole badge, not just the picture in it. The
  // narrow layout therefore has no badges even where a spec names an icon.
  return svg && layout === 'wide' ? <MaterialIcon svg={svg} size={16} /> : undefined;
}

/**
 * The order here is the order on screen, in both layouts.
 */
export const STORE_FIELDS: readonly FieldSpec[] = [
  {
    // Arabic store name; the English one below has its own text controller.
    field: (c) => c.nameField,
    label: both('اسم المتجر عربي'),
    hint: 'ادخل الاسم',
    testId: 'settings-name',
    icon: storefrontSvg,
  },
  {
    field: (c) => c.nameEnglishField,
    label: { wide: 'اسم المتجر انجليزي', narrow: 'اسم المتجر انجليزى' },
    hint: 'ادخل الاسم',
    testId: 'settings-name-en',
    icon: translateSvg,
  },
  {
    field: (c) => c.phoneField,
    label: { wide: 'الهاتف', narrow: ' الهاتف  ' },
    hint: 'ادخل الهاتف',
    testId: 'settings-phone',
    icon: callSvg,
  },
  {
    field: (c) => c.addressField,
    label: { wide: 'العنوان', narrow: ' العنوان  ' },
    hint: 'ادخل العنوان',
    testId: 'settings-address',
    icon: locationOnSvg,
  },
  {
    // The note for the end of invoices. The one for the end of reports is a separate field and
    // stands in the table of unshown rows.
    field: (c) => c.notesAfterInvoiceField,
    label: { wide: 'ملاحظات اخر الفواتير', narrow: 'ملاحظات اخر الفواتير ' },
    hint: 'ادخل الملاحظات',
    testId: 'settings-notes',
    icon: stickyNoteSvg,
  },
];

/** Rows the narrow form holds but never shows: their texts are saved as loaded. */
export const UNSHOWN_STORE_FIELDS: readonly FieldSpec[] = [
  {
    field: (c) => c.notesAfterReportField,
    label: both('ملاحظات اخر التقارير '),
    hint: 'ادخل الملاحظات',
    testId: 'settings-report-notes',
  },
];

/**
 * Like the unshown store row, these are mounted inside a hidden block of the narrow form. The wide
 * form doesn't render them at all, so there the text controllers exist without an input.
 */
export const UNSHOWN_ACCOUNT_FIELDS: readonly FieldSpec[] = [
  { field: (c) => c.twitterField, label: both('Twitter'), hint: 'Twitter Account  ', testId: 'settings-twitter' },
  { field: (c) => c.instagramField, label: both('Instagram'), hint: 'Instagram Account', testId: 'settings-instagram' },
  { field: (c) => c.snapchatField, label: both('Snapchat'), hint: 'Snapchat Account  ', testId: 'settings-snapchat' },
];

/**
 * Exported as a single spec and not as part of a table, since the forms place it between the tax
 * choices and the sale choices. The number filter applies in the narrow form; the wide one takes
 * the text as typed.
 */
export const TAX_NUMBER_FIELD: FieldSpec = {
  field: (c) => c.taxNumberField,
  label: { wide: 'الرقم الضريبي', narrow: 'الرقم الضريبي ' },
  testId: 'settings-tax-number',
  icon: pinSvg,
  numbers: ['narrow'],
};

/**
 * Also placed on its own, after the system choices, and number-filtered in the narrow form alone.
 */
export const ORDER_TIME_FIELD: FieldSpec = {
  field: (c) => c.orderTimeField,
  label: { wide: 'مدة تسليم الأوردر', narrow: ' مدة تسليم الاوردر ' },
  testId: 'settings-order-time',
  icon: scheduleSvg,
  numbers: ['narrow'],
};

/**
 * Kept private because both forms reach these two rows through BarcodeFields. The limits are two
 * characters for the start and one for the count.
 */
const BARCODE_FIELDS: readonly FieldSpec[] = [
  {
    field: (c) => c.barcodeStartField,
    label: { wide: 'بداية باركود الميزان', narrow: ' بداية باركود الميزان ' },
    hint: 'ادخل الرقم',
    maxLength: 2,
    testId: 'settings-barcode-start',
  },
  {
    field: (c) => c.barcodeNumbersField,
    label: { wide: 'عدد أرقام الباركود', narrow: ' عدد ارقام باركود ' },
    hint: 'ادخل الرقم',
    maxLength: 1,
    testId: 'settings-barcode-digits',
  },
];

/**
 * Renders a table of text rows in its given order. Hints stay undefined when absent instead of
 * being sent to tr. The number filter depends on the layout: with numbers set to ['narrow'], the
 * narrow form passes true and the wide form passes undefined, which installs no filter.
 */
export function SettingsFields(props: {
  ctl: SettingsController;
  specs: readonly FieldSpec[];
  layout: SettingsLayout;
}) {
  return (
    <>
      {props.specs.map((s) => (
        <TextField
          key={s.testId}
          label={tr(s.label[props.layout])}
          field={s.field(props.ctl)}
          hint={s.hint === undefined ? undefined : tr(s.hint)}
          testId={s.testId}
          maxLength={s.maxLength}
          numbers={s.numbers?.includes(props.layout) || undefined}
          icon={badgeIcon(s.icon, props.layout)}
        />
      ))}
    </>
  );
}

/**
 * Sets the two barcode rows side by side in one block; the wide form adds a heading around it, the
 * narrow one doesn't.
 */
export function BarcodeFields(props: { ctl: SettingsController; layout: SettingsLayout }) {
  return (
    <div className="settings-barcode-row">
      <SettingsFields ctl={props.ctl} specs={BARCODE_FIELDS} layout={props.layout} />
    </div>
  );
}

/** A drop-down of the settings, with its label in each form. */
interface ChoiceSpec {
  label: Record<SettingsLayout, string>;
  /**
   * Must equal one of the options to be shown as selected. Null, or a text that isn't listed,
   * leaves the drop-down blank.
   */
  value: (ctl: SettingsController) => string | null;
  /**
   * Read again on each render, so a list that changes in the controller shows up at the next one.
   */
  options: (ctl: SettingsController) => readonly string[];
  /**
   * Receives the option as it stands in the list, never its translated wording, so the controller
   * can compare it with its own options.
   */
  change: (ctl: SettingsController, v: string) => void;
  testId: string;
  /**
   * Set where the options are words to be translated. Left out, the options appear exactly as the
   * controller lists them.
   */
  translate?: boolean;
  /** The wide form's badge beside the label. */
  icon?: string;
  /** Shown only while this holds. */
  when?: (ctl: SettingsController) => boolean;
}

/**
 * Stands apart from the other tables because TaxChoices shows it ahead of the two name pickers.
 */
const TAX_MODE: ChoiceSpec = {
  label: { wide: 'الضريبة', narrow: ' الضريبة' },
  value: (c) => c.selectedTaxMode,
  options: (c) => c.taxModeOptions,
  change: (c, v) => c.changeTax(v),
  testId: 'settings-tax-mode',
  icon: percentSvg,
  translate: true,
};

/**
 * The drop-downs that come before the buy price switch in SaleChoices.
 */
const SALE_CHOICES: readonly ChoiceSpec[] = [
  {
    label: { wide: 'شاشة البيع', narrow: ' شاشة البيع' },
    value: (c) => c.selectedSalesScreen,
    options: (c) => c.salesScreenOptions,
    change: (c, v) => c.changeSalesScreen(v),
    testId: 'settings-sales-screen',
    icon: pointOfSaleSvg,
    translate: true,
  },
  {
    label: { wide: 'سعر الشراء في فاتورة الشراء', narrow: ' سعر الشراء' },
    // The policy's label is used as the value, since it is labels that the options are matched
    // against.
    value: (c) => c.buyPricePolicyLabel,
    options: (c) => c.buyPricePolicyOptions,
    change: (c, v) => c.changeBuyPricePolicy(v),
    testId: 'settings-buy-price',
    icon: shoppingCartSvg,
    translate: true,
  },
];

/**
 * Both layouts show these in this order. The print kind comes before the A4 design because the
 * design row appears or disappears with it.
 */
export const SYSTEM_CHOICES: readonly ChoiceSpec[] = [
  {
    label: both('اللغة'),
    value: (c) => c.selectedLanguage,
    options: (c) => c.languageOptions,
    change: (c, v) => c.changeLanguage(v),
    testId: 'settings-language',
    icon: languageSvg,
    translate: true,
  },
  {
    label: both('العملة'),
    value: (c) => c.selectedCurrency,
    options: (c) => c.currencyOptions,
    change: (c, v) => c.changeCurrency(v),
    testId: 'settings-currency',
    icon: paymentsSvg,
    translate: true,
  },
  {
    label: { wide: 'نوع الطباعة', narrow: 'نوع الطبعة' },
    value: (c) => c.selectedPrint,
    // The position in this list matters: the first entry is the one that makes the A4 design row
    // below appear, so reordering the options would tie that row to another print kind.
    options: (c) => c.printOptions,
    change: (c, v) => c.changePrint(v),
    testId: 'settings-print',
    icon: printSvg,
  },
  {
    label: { wide: 'تصميم فاتورة A4', narrow: 'تصميم الفاتورة' },
    // The row's disappearance doesn't touch this value; the controller keeps the design while
    // another print kind is chosen.
    value: (c) => c.selectedA4Design,
    options: (c) => c.a4DesignOptions,
    change: (c, v) => c.changeA4Design(v),
    testId: 'settings-a4-design',
    icon: descriptionSvg,
    translate: true,
    // The A4 design matters only while the A4 print kind is chosen.
    when: (c) => c.selectedPrint === c.printOptions[0],
  },
  {
    label: { wide: 'تفعيل المخزون', narrow: 'تفعيل مخزون' },
    value: (c) => c.selectedQuantityStore,
    options: (c) => c.quantityStoreOptions,
    change: (c, v) => c.changeQuantityStore(v),
    testId: 'settings-stock',
    icon: inventory2Svg,
    translate: true,
  },
];

/**
 * Draws the drop-downs of a table. The conditions are tested again on each render, so choosing
 * another print kind adds or removes the design row at the next one. A spec without a condition
 * gives undefined, which the fallback turns into true, so it is shown.
 */
export function SettingsChoices(props: {
  ctl: SettingsController;
  specs: readonly ChoiceSpec[];
  layout: SettingsLayout;
}) {
  const { ctl } = props;
  return (
    <>
      {props.specs
        .filter((s) => s.when?.(ctl) ?? true)
        .map((s) => (
          <Choice
            key={s.testId}
            label={tr(s.label[props.layout])}
            value={s.value(ctl)}
            options={s.options(ctl)}
            onChange={(v) => s.change(ctl, v)}
            testId={s.testId}
            translate={s.translate}
            icon={badgeIcon(s.icon, props.layout)}
          />
        ))}
    </>
  );
}

/** The tax mode and the active tax and discount. */
export function TaxChoices(props: { ctl: SettingsController; layout: SettingsLayout }) {
  // The two pickers are written out instead of being specs because their entries are names from
  // the controller's data. They must appear as entered, so NamePicker doesn't translate them, and
  // it can also show an active name that is missing from the list.
  const { ctl } = props;
  return (
    <>
      <SettingsChoices ctl={ctl} specs={[TAX_MODE]} layout={props.layout} />
      <NamePicker
        label={tr(props.layout === 'wide' ? 'الضريبة النشطة' : ' الضريبة النشطة')}
        value={ctl.activeTax}
        names={ctl.taxNames}
        onChange={(v) => ctl.dropDownChangeTax(v)}
        testId="settings-active-tax"
        icon={badgeIcon(receiptLongSvg, props.layout)}
      />
      <NamePicker
        label={tr(props.layout === 'wide' ? 'الخصم النشط' : '  الخصم النشط')}
        value={ctl.activeDiscount}
        names={ctl.discountNames}
        onChange={(v) => ctl.dropDownChangeDiscount(v)}
        testId="settings-active-discount"
        icon={badgeIcon(sellSvg, props.layout)}
      />
    </>
  );
}

/** The sales screen, the buy price policy and whether a sale shows the buy price. */
export function SaleChoices(props: { ctl: SettingsController; layout: SettingsLayout }) {
  // The switch takes its state from the controller, so it moves once the controller reports the
  // new value. The wide layout also spells out on or off beside it.
  const { ctl } = props;
  return (
    <>
      <SettingsChoices ctl={ctl} specs={SALE_CHOICES} layout={props.layout} />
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
        {props.layout === 'wide' ? <span>{tr(ctl.showBuyPriceInSell ? 'مفعّل' : 'مطفي')}</span> : null}
      </label>
    </>
  );
}

/**
 * What differs between the layouts for the logo, upload and save, gathered here so the components
 * can look it up by layout. The logo sizes are numbers that LogoBox uses as inline and block size.
 */
const FORM_WORDS = {
  wide: { logo: { w: 120, h: 100 }, upload: 'رفع صورة', save: 'حفظ الإعدادات', saveClass: 'settings-save-button' },
  narrow: {
    logo: { w: 130, h: 130 },
    upload: 'Upload_image',
    save: 'حفظ الاعدادات',
    saveClass: 'settings-save-button settings-save-narrow',
  },
};

/** The form's page, on the main colour. */
export function SettingsPage(props: { ctl: SettingsController; layout: SettingsLayout; children: ReactNode }) {
  // A load of the settings still out would put its answer over what is typed meanwhile.
  useListen(props.ctl);
  // Returning here leaves the children unmounted, so no field can be typed into during the load.
  // The listening hook has to stay above this return, because React needs the same hooks in the
  // same order on every render.
  if (props.ctl.activeLoad)
    return (
      <div className="settings-form-loading" data-testid="settings-loading">
        <ProgressRing />
      </div>
    );
  // The background comes from the theme's main colour and not from the colour being edited in the
  // controller, which is what the swatches show.
  return (
    <div
      className={`settings-form settings-form-${props.layout}`}
      style={{ background: mainBackground() }}
      data-testid="settings-form"
    >
      {props.children}
    </div>
  );
}

/** The store's logo and the button that uploads a new one. */
export function LogoAndUpload(props: { ctl: SettingsController; layout: SettingsLayout }) {
  // The upload button just starts the controller's upload and doesn't wait for it; LogoBox shows
  // the picked file once the controller has one.
  const words = FORM_WORDS[props.layout];
  return (
    <>
      <LogoBox ctl={props.ctl} size={words.logo} />
      <button
        type="button"
        className="settings-upload"
        data-testid="settings-upload"
        onClick={() => void props.ctl.upload_image()}
      >
        {props.layout === 'wide' ? <MaterialIcon svg={uploadSvg} size={20} /> : null}
        {tr(words.upload)}
      </button>
    </>
  );
}

/**
 * Starts the save and returns at once. Both layouts go through the same saveForm, so a change to
 * the save steps belongs there and not in the button.
 */
export function SaveButton(props: { ctl: SettingsController; layout: SettingsLayout }) {
  const words = FORM_WORDS[props.layout];
  return (
    <button type="button" className={words.saveClass} data-testid="settings-save" onClick={() => saveForm(props.ctl)}>
      {props.layout === 'wide' ? <MaterialIcon svg={saveSvg} size={20} /> : null}
      {tr(words.save)}
    </button>
  );
}
