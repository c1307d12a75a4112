/*
 * Turns a sale into the model that the shared roll renderer prints. Both exported functions take
 * one async path: it refuses an input without a user, loads the logo, builds the model, then
 * renders it at the same width the model was built for. The tax mode decides whether tax rows, the
 * grand total and the QR code appear at all, while the width picks sizes, gaps, some label spacing
 * and the placing of the order boxes.
 */
import { exactAdd, exactSub } from '../../constants/exact';
import { tr } from '../../locale/locale';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { dparse, roundDouble } from '../../constants/num_utils';
import { FieldBox, FILL_LIGHT } from '../../widgets/pdf/pdf_cells';
import { View } from '@react-pdf/renderer';
import { documentLogo, Gap, Row, Share, Txt } from '../../widgets/pdf/pdf_parts';
import { type RollModel, type RollTotal, type RollWidth, renderRoll, rollStore } from '../../widgets/pdf/invoice_roll';
import { getQrCodeContent } from './einvoice_qr';
import {
  asHeld,
  chosenUnitName,
  FIRST_SCREEN,
  hasUnits,
  money,
  numText,
  orderNumber,
  orderTypeText,
  paidWith,
  POINTS_LABEL,
  printedLine,
  printDate,
  qrTaxOf,
  responseInvoiceNo,
  type SaleDocumentInput,
  salePointsOff,
  salesScreen,
  settingsTaxOff,
  TAX_INCLUDED_LABEL,
  TAX_ON_LABEL,
  taxLabel,
  taxModeOf,
  taxTitled,
  text,
  timeText,
  twoLineName,
  vatLabel,
  vatOf,
} from './sale_document_input';

// The customer's roll receipt of the sale just saved, 58 mm or 80 mm, on the shared roll layout:
// the sale's own parts are its title, the restaurant's order boxes, the client box, the tender
// rows and the insurance products.

function totalsRows(input: SaleDocumentInput, w: RollWidth): { totals: RollTotal[]; after: RollTotal[] } {
  // Two lists come back because the model takes them apart: `totals` leads up to the grand total,
  // `after` tells how the sale was paid and what is still owed.
  const sale = input.sale;
  const mode = taxModeOf(input.taxMode);
  const tad = sale.totalAfterDiscount;
  const tat = sale.totalAfterTax;
  const tob = sale.moretax ?? 0;
  const label = taxLabel(input.settings);
  // The discount is derived from the two totals: 100 before and 90 after give 10. Equal totals
  // give 0, and then neither discount row is printed.
  const d = exactSub(dparse(numText(sale.total)), dparse(numText(tad)));
  // A sale with no `process` counts as '1', so it prints as fully paid and without the rows of
  // what remains.
  const cash = (sale.process ?? '1') === '1';
  const totals: RollTotal[] = [
    {
      amount: money(sale.total),
      label:
        label === TAX_ON_LABEL || label === TAX_INCLUDED_LABEL
          ? 'الاجمالى قبل الضريبة '
          : w === 58
            ? 'الاجمالى '
            : 'الاجمالى',
    },
  ];
  if (d !== 0)
    totals.push({ amount: money(d), label: 'قيمة الخصم' }, { amount: money(tad), label: ' الاجمالى بعد الخصم ' });
  // The VAT row depends on the mode alone, so a VAT of zero still prints; the tobacco row also
  // needs an amount other than zero.
  if (mode !== 0) totals.push({ amount: numText(vatOf(input)), label: vatLabel(input) });
  if (mode !== 0 && tob !== 0) totals.push({ amount: money(tob), label: 'ضريبة التبغ' });
  // Points taken off lower what the client owes, never the tax: the total after tax follows.
  const points = salePointsOff(input);
  if (points !== 0) totals.push({ amount: numText(points), label: POINTS_LABEL });
  const after: RollTotal[] = [{ amount: paidWith(sale), label: 'نوع الدفع' }];
  // '1' prints the whole total after tax as paid. Otherwise the first instalment is printed: with
  // 115 due and 40 paid now the row says 40, and a missing or zero instalment gives a plain '0'.
  after.push({
    amount: cash ? money(tat) : (sale.firstKest ?? 0) === 0 ? '0' : money(sale.firstKest),
    label: 'مدفوع',
  });
  if (!cash) {
    const big = w === 58 ? 10 : undefined;
    after.push({ amount: money(sale.notPaid), label: 'الباقى', size: big });
    // What this sale leaves unpaid is added to the client's debt, a missing value counting as 0:
    // 75 unpaid and a debt of 200 print 275. The sum holds only while the client's debt does not
    // yet include this sale.
    const debt = exactAdd(dparse(numText(sale.notPaid ?? 0)), dparse(text(sale.client?.debt ?? 0)));
    after.push({ amount: numText(roundDouble(2, debt)), label: 'اجمالى المديونية', size: big });
  }
  return { totals, after };
}

function orderBoxes(input: SaleDocumentInput, w: RollWidth) {
  const sale = input.sale;
  // The order number shows only on the first screen; `orderTypeOnly` alone brings just the type
  // box, and with neither the receipt has no boxes.
  const numbered = salesScreen(input.settings) === FIRST_SCREEN;
  if (!numbered && !input.orderTypeOnly) return null;
  const orderBox = (
    <FieldBox
      text={w === 58 ? ` # ${orderNumber(input)} ` : ` #${orderNumber(input)} `}
      size={w === 58 ? 15 : 24}
      inset={8}
      fill={FILL_LIGHT}
    />
  );
  const type = orderTypeText(sale);
  // On 80 mm the car service type drops from 16 to 12 unless it is bare; on 58 mm every type is
  // set at 9.
  const typeBox = (
    <FieldBox
      text={type.text}
      size={w === 80 ? (!type.bare && (sale.orderType ?? '') === 'خدمة السيارات' ? 12 : 16) : 9}
      inset={10}
    />
  );
  // Without a number a blank type yields null, which keeps an empty frame off the paper. The
  // layouts below draw the type box even when its text is blank.
  if (!numbered) return type.text.trim() === '' ? null : <Row centre>{typeBox}</Row>;
  if (w === 58)
    return (
      <Row centre>
        {typeBox}
        {orderBox}
      </Row>
    );
  return (
    <>
      <View style={{ alignItems: 'center' }}>{orderBox}</View>
      <Gap h={5} />
      <Row centre>{typeBox}</Row>
    </>
  );
}

function insuranceBlock(input: SaleDocumentInput) {
  const sale = input.sale;
  const insurance = sale.insurance ?? [];
  // No insurance products means no frame and no heading. The heading's amount is the sale's own
  // `insuranceTotal`, not a sum of the rows below it.
  if (insurance.length === 0) return undefined;
  return (
    <View style={{ border: '1pt solid #000000' }}>
      <Txt t={`${trLabel('  اجمالي مبلغ التامين : ')}${numText(sale.insuranceTotal ?? 0)}`} size={10} />
      {insurance.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: insurance rows have no key of their own
        <Row key={i}>
          <Share flex={1} t={asHeld(p.quantity)} size={10} padV={4} />
          <Share flex={1} t={asHeld(p.pro_name)} size={10} padV={4} />
          <Share flex={1} t={asHeld(p.total)} size={10} padV={4} />
        </Row>
      ))}
    </View>
  );
}

/** The roll model of a sale. */
export function saleRollModel(input: SaleDocumentInput, w: RollWidth, now: Date): RollModel {
  const sale = input.sale;
  const st = input.settings;
  const mode = taxModeOf(input.taxMode);
  // Two separate switches: `mode` comes from the input and governs the tax rows, grand total and
  // QR code, while `taxOff` comes from the store's settings and governs the store heading and the
  // client's tax row. Changing one does not change the other.
  const taxOff = settingsTaxOff(st);
  const client = sale.client;
  const clientTax = text(client?.taxNumber);
  // A tax number of '0' stands for none, and a client without an id shows none either. The row is
  // then kept with blank label and value; it becomes null only when the settings turn tax off.
  const showClientTax = clientTax !== '0' && client?.id !== undefined && client?.id !== null;
  const { totals, after } = totalsRows(input, w);
  return {
    kind: w === 58 ? 'sale_invoice_58' : 'sale_invoice_80',
    date: printDate(sale, now),
    time: timeText(now),
    title: trLabel(taxTitled(input.taxMode) ? 'فاتورة ضريبية مبسطة' : 'فاتورة مبيعات'),
    titleSize80: taxTitled(input.taxMode) ? 20 : 15,
    store: rollStore(st, !taxOff),
    number: `${trLabel(' فاتورة بيع : ')}${responseInvoiceNo(sale.saveReply)}`,
    afterNumber: orderBoxes(input, w),
    party: client
      ? {
          first: `${trLabel(' العميل : ')}${text(client.name)}`,
          lines: [
            `${trLabel(' جوال العميل : ')}${text(client.phone)}`,
            `${trLabel('عنوان : ')}${text(client.address)}`,
          ],
          sizes: w === 58 ? { first: 10, lines: 9 } : { first: 12, lines: 12 },
          taxRow: taxOff
            ? null
            : {
                label: showClientTax ? trLabel(w === 58 ? ' الرقم الضريبي : ' : 'الرقم الضريبي : ') : '',
                value: showClientTax ? clientTax : '',
              },
        }
      : null,
    headGap: w === 58 ? 10 : 5,
    lines: input.lines.map((line) => ({
      name: twoLineName(line),
      unit: `${chosenUnitName(line) ?? '-'} × ${asHeld(line.quantity)}`,
      ...printedLine(line.price, line.quantity, line.total),
      ruleAbove: hasUnits(line),
    })),
    stripes: true,
    lineRule: 'thin',
    ruleAfterLines: true,
    totalsGap: w === 58 ? 8 : 10,
    totals,
    grand: mode !== 0 ? money(numText(sale.totalAfterTax)) : null,
    after,
    qr:
      mode !== 0
        ? getQrCodeContent(
            text(st.name),
            text(st.tax_number),
            numText(sale.totalAfterTax),
            numText(qrTaxOf(input)),
            now,
          )
        : null,
    afterNotes: insuranceBlock(input),
    address: w === 80,
    user: { name: text(input.user.name), phone: asHeld(input.user.phone ?? '') },
    footNote: sale.notes ?? '',
  };
}

async function rollReceipt(input: SaleDocumentInput, w: RollWidth): Promise<Uint8Array> {
  // Checked before the logo is loaded, since the model reads the user's name. Being in an async
  // function, the throw reaches callers as a rejected promise.
  if (!input.user) throw new Error(tr('لا يوجد مستخدم نشط'));
  const logo = await documentLogo(input.logo, input.settings.logo);
  // The clock is read once here, so the printed time and the QR code share one moment; a caller
  // that passes `now` fixes both.
  return renderRoll(saleRollModel(input, w, input.now ?? new Date()), w, logo);
}

/** The 58 mm receipt of the sale. */
export function sales_invoicesPdf_58(input: SaleDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 58);
}

/** The 80 mm receipt of the sale. */
export function sales_invoicesPdf_80(input: SaleDocumentInput): Promise<Uint8Array> {
  return rollReceipt(input, 80);
}
