/*
 * Turns one set of payment data into PDF bytes, as a narrow roll or an A4 page. The builder takes
 * data handed to it or gathers it from the settings and the signed-in user, then picks the layout
 * and renders it. Both layouts draw their text through the same small text and line components,
 * which settle direction and font in one place. Gathering and rendering both run inside the Arabic
 * label scope, because labels are resolved while the components render.
 */
import { Document, Image, Page, Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { markLatinRunsInArabic } from '../../platform/bidi';
import { lineDirection, logoSource } from '../../widgets/pdf/pdf_cells';
import { trLabel, withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { A4, FONT, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { collectPayReceipt, fmt, type PayReceiptData, receiptWords, rollWordsLine } from './pay_receipt_data';

// The cash receipt of a client payment, on an 80 mm or a 57 mm roll or on A4.

export const RECEIPT_TITLE = 'إيصال استلام نقدية';
/**
 * The {name} mark is filled in by the A4 layout, after the label lookup. The replacement there is
 * a function, so a client name containing $& or $1 is inserted literally and not read as a
 * replacement pattern.
 */
const ACKNOWLEDGEMENT =
  'أقر أنا الموقّع أدناه باستلام المبلغ المذكور أعلاه من العميل {name} وقد تم خصمه من رصيده لدينا.';
const BLUE = '#1F3A5F';
const GREY = '#616161';
const PALE = '#F2F5F9';

/**
 * A text of spaces alone counts as blank, so its optional line is left out instead of printing a
 * label with nothing beside it.
 */
const filled = (t: string) => t.trim() !== '';

// A line holding Arabic is laid out right to left, a date or an amount inside it keeping its own
// order; a line of digits alone (a date, a time) stays as it is written.
const look = (t: string) => ({
  direction: /[\u0600-\u06FF]/.test(t) ? lineDirection(t) : undefined,
  text: markLatinRunsInArabic(t),
});

/**
 * Takes a single string and not nested elements, because direction and the marking of Latin runs
 * are worked out over the whole text. Mixed content has to be joined into one string before it
 * comes here.
 */
function T(p: { size: number; children: string; color?: string; center?: boolean }) {
  const { direction, text } = look(p.children);
  return (
    <Text
      style={{
        fontFamily: FONT,
        fontSize: p.size,
        color: p.color,
        textAlign: p.center ? 'center' : 'right',
        direction,
      }}
    >
      {text}
    </Text>
  );
}

/**
 * The reversed row puts the label on the right and the value to its left. The value's box starts
 * from a zero basis and takes the remaining width, so a long name wraps inside it, up to two
 * lines, and does not push the label out. Direction is decided separately for label and value, so
 * a date under an Arabic label keeps its written order.
 */
function Line(p: { label: string; value: string; size: number; pad: number; labelColor?: string; gap?: number }) {
  return (
    <View style={{ flexDirection: 'row-reverse', paddingVertical: p.pad }}>
      <T size={p.size} color={p.labelColor}>{`${trLabel(p.label)} :`}</T>
      {p.gap ? <View style={{ width: p.gap }} /> : null}
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
        <Text
          style={{
            fontFamily: FONT,
            fontSize: p.size,
            textAlign: 'left',
            maxLines: 2,
            direction: look(p.value).direction,
          }}
        >
          {look(p.value).text}
        </Text>
      </View>
    </View>
  );
}

/**
 * These are the names of the papers and not exact widths; the page takes its measure from the
 * matching theme constant.
 */
type Roll = '80' | '58';

/**
 * Both rolls share one layout. The narrow one uses smaller sizes and shorter captions, and leaves
 * out the client's signature because only one fits comfortably across it. Address, phones and
 * method appear only when filled, while the date, time, client name, employee and balances are
 * always printed.
 */
function RollReceipt(p: { d: PayReceiptData; roll: Roll }) {
  const { d } = p;
  const wide = p.roll === '80';
  // Sizes used in several places or tied to the type scale sit here; one-off spacings are chosen
  // inline from the same wide flag. A change for one roll has to be looked for in both places.
  const s = wide
    ? { logo: 60, shop: 13, small: 8, band: 13, gap: 6, line: 9, pad: 1.5, rule: 6, amount: 17 }
    : { logo: 45, shop: 11, small: 7, band: 11, gap: 5, line: 8, pad: 1, rule: 5, amount: 14 };
  const row = (label: string, value: string) => <Line label={label} value={value} size={s.line} pad={s.pad} />;
  const rule = (
    <View style={{ height: s.rule, justifyContent: 'center' }}>
      <View style={{ borderTopWidth: 0.5 }} />
    </View>
  );
  // Expects a number that is already formatted. A balance of 379.5 becomes 379.50 through fmt and
  // then gets the currency after one space.
  const cur = (t: string) => `${t} ${d.currency}`;
  const sign = (caption: string, dots: string) => (
    <View style={{ alignItems: 'center' }}>
      <T size={8}>{trLabel(caption)}</T>
      <View style={{ height: wide ? 14 : 12 }} />
      <T size={8}>{dots}</T>
    </View>
  );
  // Only a width is given, so the page height follows the content and the receipt comes out as one
  // continuous strip instead of being cut into fixed pages.
  return (
    <Page
      size={{ width: (wide ? ROLL_80 : ROLL_58).width }}
      style={{ fontFamily: FONT, paddingHorizontal: wide ? 8 : 5, paddingVertical: wide ? 10 : 8 }}
    >
      {d.logo ? (
        <View style={{ alignItems: 'center', marginBottom: wide ? 4 : 3 }}>
          <Image src={d.logo} style={{ width: s.logo, height: s.logo, objectFit: 'contain' }} />
        </View>
      ) : null}
      <T size={s.shop} center>
        {d.shopName}
      </T>
      {filled(d.shopAddress) ? (
        <T size={s.small} center>
          {d.shopAddress}
        </T>
      ) : null}
      {filled(d.shopPhone) ? (
        <T size={s.small} center>
          {d.shopPhone}
        </T>
      ) : null}
      <View style={{ marginVertical: s.gap, backgroundColor: '#E0E0E0', paddingVertical: wide ? 5 : 4 }}>
        <T size={s.band} center>
          {trLabel(RECEIPT_TITLE)}
        </T>
      </View>
      {row('التاريخ', d.date)}
      {row('الوقت', d.time)}
      {rule}
      {row('اسم العميل', d.clientName)}
      {filled(d.clientPhone) ? row(wide ? 'هاتف العميل' : 'الهاتف', d.clientPhone) : null}
      {filled(d.method) ? row('طريقة الدفع', d.method) : null}
      {row(wide ? 'الموظف المستلم' : 'الموظف', d.employee)}
      {rule}
      {row(wide ? 'الرصيد قبل الدفع' : 'الرصيد قبل', cur(fmt(d.before)))}
      {row(wide ? 'الرصيد بعد الدفع' : 'الرصيد بعد', cur(fmt(d.after)))}
      <View
        style={{
          marginTop: s.gap,
          borderWidth: wide ? 1.2 : 1,
          paddingHorizontal: wide ? 6 : 4,
          paddingVertical: wide ? 6 : 5,
          alignItems: 'center',
        }}
      >
        <T size={wide ? 9 : 8} center>
          {trLabel('المبلغ المستلم')}
        </T>
        <View style={{ height: wide ? 3 : 2 }} />
        <T size={s.amount} center>
          {cur(fmt(d.amount))}
        </T>
      </View>
      <View style={{ marginTop: wide ? 5 : 4 }}>
        <T size={s.small} center>
          {rollWordsLine(d.amount, d.currency)}
        </T>
      </View>
      <View
        style={{
          marginTop: wide ? 14 : 12,
          flexDirection: 'row-reverse',
          justifyContent: wide ? 'space-between' : 'center',
        }}
      >
        {sign('توقيع المستلم', wide ? '.'.repeat(20) : '.'.repeat(24))}
        {wide ? sign('توقيع العميل', '.'.repeat(20)) : null}
      </View>
      <View style={{ marginTop: wide ? 8 : 6 }}>
        <T size={s.small} center>
          {trLabel('شكراً لتعاملكم معنا')}
        </T>
      </View>
    </Page>
  );
}

/**
 * Each label also serves as the React key, so labels must be unique within one card. The equal
 * flex lets two cards side by side share the width evenly.
 */
function Card(p: { title: string; lines: Array<[string, string]> }) {
  return (
    <View style={{ flex: 1, borderWidth: 0.7, borderColor: '#BDBDBD' }}>
      <View style={{ backgroundColor: PALE, paddingHorizontal: 10, paddingVertical: 6 }}>
        <T size={12} color={BLUE}>
          {trLabel(p.title)}
        </T>
      </View>
      <View style={{ paddingHorizontal: 10, paddingVertical: 6 }}>
        {p.lines.map(([l, v]) => (
          <Line key={l} label={l} value={v} size={11} pad={3} labelColor={GREY} gap={8} />
        ))}
      </View>
    </View>
  );
}

/**
 * The empty block between caption and rule is the room for the handwritten signature; the printed
 * name goes below the rule.
 */
function Sign(p: { caption: string; name: string }): ReactNode {
  return (
    <View style={{ alignItems: 'center' }}>
      <T size={11} color={GREY}>
        {trLabel(p.caption)}
      </T>
      <View style={{ height: 34 }} />
      <View style={{ width: 160, borderTopWidth: 0.8, borderColor: '#757575' }} />
      <View style={{ height: 4 }} />
      <T size={10} color={GREY}>
        {p.name}
      </T>
    </View>
  );
}

/**
 * Fills the two card lists first, then lays out the page. The growing empty view before the
 * signatures takes up the spare height, which pushes the signatures and the closing line to the
 * bottom of the sheet.
 */
function A4Receipt({ d }: { d: PayReceiptData }) {
  const cur = (t: string) => `${t} ${d.currency}`;
  const client: Array<[string, string]> = [['اسم العميل', d.clientName]];
  // Added between name and balances because the order of the pushes is the order printed. Without
  // a phone the balances simply move up.
  if (filled(d.clientPhone)) client.push(['رقم الهاتف', d.clientPhone]);
  client.push(['الرصيد قبل الدفع', cur(fmt(d.before))], ['الرصيد بعد الدفع', cur(fmt(d.after))]);
  const receipt: Array<[string, string]> = [
    ['التاريخ', d.date],
    ['الوقت', d.time],
  ];
  // Pushed before the employee so the method, when there is one, stands between the time and the
  // employee.
  if (filled(d.method)) receipt.push(['طريقة الدفع', d.method]);
  receipt.push(['الموظف المستلم', d.employee]);
  return (
    <Page size={A4} style={{ fontFamily: FONT, padding: 28 }}>
      <View style={{ backgroundColor: PALE, padding: 14, flexDirection: 'row-reverse', alignItems: 'center' }}>
        {d.logo ? <Image src={d.logo} style={{ width: 62, height: 62, objectFit: 'contain', marginLeft: 12 }} /> : null}
        <View>
          <T size={20} color={BLUE}>
            {d.shopName}
          </T>
          {filled(d.shopAddress) ? (
            <View style={{ marginTop: 3 }}>
              <T size={10} color={GREY}>
                {d.shopAddress}
              </T>
            </View>
          ) : null}
          {filled(d.shopPhone) ? (
            <View style={{ marginTop: 2 }}>
              <T size={10} color={GREY}>
                {d.shopPhone}
              </T>
            </View>
          ) : null}
        </View>
      </View>
      <View style={{ marginVertical: 16, backgroundColor: BLUE, paddingVertical: 9 }}>
        <T size={17} color="#FFFFFF" center>
          {trLabel(RECEIPT_TITLE)}
        </T>
      </View>
      <View style={{ flexDirection: 'row-reverse', gap: 14 }}>
        <Card title="بيانات العميل" lines={client} />
        <Card title="بيانات الإيصال" lines={receipt} />
      </View>
      <View
        style={{
          marginTop: 18,
          backgroundColor: PALE,
          borderWidth: 1.4,
          borderColor: BLUE,
          paddingHorizontal: 18,
          paddingVertical: 16,
          alignItems: 'center',
        }}
      >
        <T size={12} color={GREY} center>
          {trLabel('المبلغ المستلم')}
        </T>
        <View style={{ height: 6 }} />
        <T size={30} color={BLUE} center>{`${fmt(d.amount)}  ${d.currency}`}</T>
        <View style={{ height: 10 }} />
        <View style={{ backgroundColor: '#FFFFFF', alignSelf: 'stretch', paddingHorizontal: 10, paddingVertical: 7 }}>
          <T size={11} center>{`${trLabel('المبلغ بالحروف : ')}${receiptWords(d.amount, d.currency)}`}</T>
        </View>
      </View>
      <View style={{ marginTop: 14, borderWidth: 0.7, borderColor: '#BDBDBD', padding: 10 }}>
        <T size={11} color="#424242">
          {trLabel(ACKNOWLEDGEMENT).replace('{name}', () => d.clientName)}
        </T>
      </View>
      <View style={{ flexGrow: 1 }} />
      <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between' }}>
        <Sign caption="توقيع المستلم" name={d.employee} />
        <Sign caption="توقيع العميل" name={d.clientName} />
      </View>
      <View style={{ marginTop: 14, borderTopWidth: 0.6, borderColor: GREY, paddingTop: 4 }}>
        <T size={10} color="#757575" center>
          {trLabel('شكراً لتعاملكم معنا')}
        </T>
      </View>
    </Page>
  );
}

/**
 * Collects the data when the caller brings none. The steps are ordered: the saved user is loaded
 * before the receipt data is collected, and the logo is resolved last from what was collected. A
 * failure in any of the three loads is absorbed, so it does not stop the receipt from printing.
 */
async function gather(): Promise<PayReceiptData> {
  const settings = settingController();
  // Started but not awaited, so the receipt does not wait for fresh settings and may be built from
  // those already held. The catch keeps a failed refresh from becoming an unhandled rejection.
  void settings.getActiveSettings?.().catch(() => {});
  try {
    await loginController().getSavedActiveUser();
  } catch {
    /* the user held stays */
  }
  const d = collectPayReceipt();
  // Until this point the logo is a reference to load; afterwards it is a source the image
  // component can draw. On failure it becomes null, and both layouts then leave the image out.
  if (d.logo) {
    try {
      d.logo = logoSource(await loadInvoiceLogo(d.logo));
    } catch {
      d.logo = null;
    }
  }
  return d;
}

/**
 * Any value other than 'A4' is passed on as a roll, so a new paper added here also needs its own
 * branch in the builder.
 */
export type ReceiptPaper = 'A4' | '80' | '58';

/** Builds the receipt; its fixed texts and the amount's words are Arabic in every language. */
export function buildPayReceipt(paper: ReceiptPaper, data?: PayReceiptData): Promise<Uint8Array> {
  // The whole job is inside the callback, including the awaited rendering. Moving the rendering
  // outside would resolve the fixed labels in the current language.
  return withArabicLabels(async () => {
    // Data passed in is used as it stands, without the gathering step, so its logo must already be
    // drawable or null.
    const d = data ?? (await gather());
    return renderDocument(
      <Document>{paper === 'A4' ? <A4Receipt d={d} /> : <RollReceipt d={d} roll={paper} />}</Document>,
    );
  });
}
