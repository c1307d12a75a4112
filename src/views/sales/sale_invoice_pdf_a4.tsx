import { exactSub } from '../../constants/exact';
import { View } from '@react-pdf/renderer';
import { dparse, roundDouble } from '../../constants/num_utils';
import { amountWordsLine } from '../../utils/amount_words';
import { customTotaltext, FieldBox, FILL_DARK, FILL_LIGHT, invoiceText } from '../../widgets/pdf/pdf_cells';
import { type A4DesignSpec, a4DesignByName, savedA4Design } from '../../widgets/pdf/a4_designs';
import { type A4BoxRow, type A4TotalsRow, a4Store, renderA4Invoice } from '../../widgets/pdf/invoice_a4';
import { labelsInEnglish, trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo, Gap, Row, Txt } from '../../widgets/pdf/pdf_parts';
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
  replyStatus,
  type SaleDocumentInput,
  salePointsOff,
  salesScreen,
  taxModeOf,
  text,
  timeText,
  vatLabel,
  vatOf,
} from './sale_document_input';

// The A4 invoice of the sale just saved on the shared A4 layout: the title with the order boxes,
// the client, the totals with the tender, the amount in words, the insurance products and the
// closing notes.

const LINE = '1pt solid #000000';

/** The tobacco row's figure, or null for none: the reprint's as its record holds it, else the sale's. */
function tobaccoText(input: SaleDocumentInput): string | null {
  if (input.classicReprint) {
    const held = input.storedMoretax;
    // A stored "0" is a figure of its own; only an absent, 0 or "0.0" tax has no row.
    return held === undefined || held === null || held === 0 || held === '0.0' ? null : asHeld(held);
  }
  const tob = input.sale.moretax ?? 0;
  return tob !== 0 ? numText(tob) : null;
}

function totalsRows(input: SaleDocumentInput, taxOn: boolean): A4TotalsRow[] {
  const sale = input.sale;
  const tad = sale.totalAfterDiscount;
  const tob = tobaccoText(input);
  const disc = exactSub(sale.total, tad);
  const rows: A4TotalsRow[] = [
    ['الاجمالى قبل الخصم', money(sale.total), disc !== 0 ? 'قيمة الخصم' : '', disc !== 0 ? money(disc) : null],
    ['الاجمالى بعد الخصم', money(tad), taxOn ? vatLabel(input) : '', taxOn ? numText(vatOf(input)) : null],
  ];
  // Points taken off lower what the client owes, never the tax: the total after tax follows.
  const points = salePointsOff(input);
  if (points !== 0) rows.push([POINTS_LABEL, numText(points), '', null]);
  if (taxOn)
    rows.push([
      tob !== null
        ? {
            node: (
              <View key="tobacco" style={{ backgroundColor: FILL_DARK, alignSelf: 'stretch' }}>
                {customTotaltext(trLabel('ضريبة التبغ'))}
              </View>
            ),
          }
        : '',
      tob,
      'الاجمالى شامل الضريبة',
      money(sale.totalAfterTax),
    ]);
  const { paid, remaining } = paidAndRemaining(input);
  rows.push(
    ['مدفوع', paid, 'المتبقي', remaining],
    ['عدد الأصناف', String(input.lines.length), 'طريقة الدفع', paidWith(sale)],
  );
  return rows;
}

function paidAndRemaining(input: SaleDocumentInput): { paid: string; remaining: string } {
  const sale = input.sale;
  const cash = (sale.process ?? '1') === '1';
  return {
    paid: cash ? money(sale.totalAfterTax) : (sale.firstKest ?? 0) === 0 ? '0' : money(sale.firstKest),
    remaining: cash ? '0' : numText(sale.notPaid ?? 0),
  };
}

/** A styled design's totals box, top to bottom, ending with the tender and the count of lines. */
function boxRows(input: SaleDocumentInput, taxOn: boolean): A4BoxRow[] {
  const sale = input.sale;
  const tob = sale.moretax ?? 0;
  const disc = roundDouble(2, exactSub(sale.total, sale.totalAfterDiscount));
  const { paid, remaining } = paidAndRemaining(input);
  const points = salePointsOff(input);
  // What the client owes: the goods less what points took off.
  const final = taxOn ? sale.totalAfterTax : exactSub(sale.totalAfterDiscount, points);
  // A cash sale has paid the final total the box shows, with or without tax.
  const cash = (sale.process ?? '1') === '1';
  return [
    { label: 'الاجمالى قبل الخصم', value: money(sale.total) },
    ...(disc !== 0 ? [{ label: 'قيمة الخصم', value: money(disc) }] : []),
    { label: 'الاجمالى بعد الخصم', value: money(sale.totalAfterDiscount) },
    ...(taxOn ? [{ label: vatLabel(input).trim(), value: numText(vatOf(input)) }] : []),
    ...(tob !== 0 ? [{ label: 'ضريبة التبغ', value: numText(tob) }] : []),
    ...(points !== 0 ? [{ label: POINTS_LABEL, value: numText(points) }] : []),
    {
      label: 'الاجمالى النهائي',
      value: money(final),
      emphasized: true,
    },
    // A design prints every amount with its decimal ("0.0").
    { label: 'مدفوع', value: money(cash ? final : paid) },
    { label: 'المتبقي', value: money(remaining) },
    // With no tender of its own, a design names the payment "نقدي".
    { label: 'طريقة الدفع', value: paidWith({ ...sale, payMethod: sale.payMethod ?? 'نقدي' }) },
    { label: 'عدد الأصناف', value: String(input.lines.length) },
  ];
}

/** The A4 invoice of the sale. */
export async function sales_invoicesPdf(input: SaleDocumentInput): Promise<Uint8Array> {
  const logo = await documentLogo(input.logo, input.settings.logo);
  const now = input.now ?? new Date();
  const sale = input.sale;
  const st = input.settings;
  const taxOn = taxModeOf(input.taxMode) !== 0;
  // The words spell the final total the invoice shows: with tax, after tax; else after discount.
  const tad = sale.totalAfterDiscount;
  const type = orderTypeText(sale);
  const client = sale.client;
  const insurance = sale.insurance ?? [];
  const design: A4DesignSpec | null = input.design !== undefined ? a4DesignByName(input.design) : savedA4Design();
  const reprint = !!input.classicReprint;
  const heading = reprint ? (taxOn ? 'فاتورة ضريبية ' : 'فاتورة مبيعات  ') : taxOn ? 'فاتورة ضريبية' : 'فاتورة مبيعات';
  return renderA4Invoice(
    {
      kind: 'sale_invoice',
      design,
      styled: design
        ? {
            heading: heading.trim(),
            number: replyStatus(sale.saveReply),
            client: client ? text(client.name) : null,
            orderType: type.text.trim() === '' ? null : type.text.trim(),
            totals: boxRows(input, taxOn),
          }
        : null,
      // A reprint's moment is the sale's own: its date row and its QR say when it was sold.
      date: printDate(sale, now),
      time: timeText(now),
      store: a4Store(st, taxOn),
      englishRight: reprint,
      title: (
        <>
          <View style={{ backgroundColor: FILL_LIGHT, paddingHorizontal: 6 }}>
            <Txt t={trLabel(heading)} size={reprint ? 25 : 20} />
          </View>
          <Gap h={10} />
          <FieldBox
            text={`${trLabel(' رقم الفاتورة : ')}${replyStatus(sale.saveReply)}   `}
            size={15}
            inset={8}
            fill={FILL_LIGHT}
          />
          <Gap h={10} />
          {reprint ? (
            // The stored sale's order type, its box there even without one, beside its number in its shift.
            <Row centre>
              {input.orderNo !== undefined && input.orderNo !== null ? (
                <FieldBox text={` # ${input.orderNo}    `} size={16} inset={8} fill={FILL_LIGHT} />
              ) : null}
              <FieldBox text={`  ${type.text.trim()}   `} size={15} inset={8} fill={FILL_LIGHT} />
            </Row>
          ) : salesScreen(st) === FIRST_SCREEN ? (
            <Row centre>
              <FieldBox text={` # ${orderNumber(input)}    `} size={16} inset={8} fill={FILL_LIGHT} />
              <FieldBox text={type.text} size={type.bare ? 18 : 10} inset={10} />
            </Row>
          ) : input.orderTypeOnly && type.text.trim() !== '' ? (
            <Row centre>
              <FieldBox text={type.text} size={type.bare ? 18 : 10} inset={10} />
            </Row>
          ) : null}
          <Gap h={5} />
        </>
      ),
      qr: taxOn
        ? getQrCodeContent(
            text(st.name),
            text(st.tax_number),
            // A stored sale's total as it arrived.
            reprint && input.storedAfterTax !== undefined ? asHeld(input.storedAfterTax) : numText(sale.totalAfterTax),
            numText(qrTaxOf(input)),
            now,
          )
        : null,
      phoneLabel: 'جوال  : ',
      user: { name: text(input.user.name), phone: text(input.user.phone) },
      party: client ? (
        reprint ? (
          <Row>
            <View style={{ flex: 1 }}>{invoiceText(`${trLabel('اسم العميل : ')}${text(client.name)}`)}</View>
          </Row>
        ) : (
          <>
            {/* A long name or address wraps in its half of the page. */}
            <Row>
              <View style={{ flex: 1 }}>{invoiceText(`${trLabel('اسم العميل : ')}${text(client.name)}`)}</View>
              <View style={{ width: 10 }} />
              <View style={{ flex: 1 }}>
                {invoiceText(`${trLabel('الرقم الضريبيي  للعميل : ')}${text(client.taxNumber)}`)}
              </View>
            </Row>
            <Row labelled>
              {invoiceText(trLabel('العنوان : '))}
              <View style={{ flex: 1 }}>{invoiceText(text(client.address) || ' ')}</View>
            </Row>
          </>
        )
      ) : null,
      lines: input.lines.map((line) => ({
        name: text(line.name).trim(),
        // A design leaves the unit's cell empty where the classic layout prints a dash.
        unit: (hasUnits(line) ? chosenUnitName(line) : null) ?? (design ? '' : '-'),
        quantity: text(line.quantity),
        ...printedLine(line.price, line.quantity, line.total, false),
      })),
      totals: totalsRows(input, taxOn),
      foot: (
        <>
          {design ? <Gap h={12} /> : null}
          <Txt
            t={amountWordsLine(
              roundDouble(2, taxOn ? sale.totalAfterTax : exactSub(tad, salePointsOff(input))),
              st.currency,
              labelsInEnglish(),
            )}
            size={design ? 12 : 15}
            color={design ? '#424242' : undefined}
          />
          {design ? null : <Gap h={10} />}
          {insurance.length > 0 && !design ? (
            <View wrap={false} style={{ border: LINE }}>
              <Txt t={`${trLabel('  اجمالي مبلغ التامين : ')}${numText(dparse(sale.insuranceTotal))}`} size={12} />
              {insurance.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: insurance rows have no key of their own
                <Row key={i}>
                  {[p.quantity, p.pro_name, p.total].map((v, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: three fixed cells
                    <View key={j} style={{ flex: 1, paddingVertical: 4 }}>
                      <Txt t={text(v)} size={12} />
                    </View>
                  ))}
                </Row>
              ))}
            </View>
          ) : null}
          <Gap h={design ? 6 : 10} />
          <Txt t={text(st.notes_afterInvoice)} size={design ? 10 : 12} color={design ? '#616161' : undefined} />
        </>
      ),
    },
    logo,
  );
}
