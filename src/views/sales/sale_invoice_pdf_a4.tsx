import { View } from '@react-pdf/renderer';
import { dparse, roundDouble } from '../../constants/num_utils';
import { amountInWords } from '../../utils/amount_words';
import { customTotaltext, FieldBox, FILL_DARK, FILL_LIGHT, invoiceText } from '../../widgets/pdf/pdf_cells';
import { type A4TotalsRow, renderA4Invoice, totalsLabel } from '../../widgets/pdf/invoice_a4';
import { a4DesignByName, savedA4Design } from '../../widgets/pdf/a4_designs';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { documentLogo, Gap, Row, Txt } from '../../widgets/pdf/pdf_parts';
import { getQrCodeContent } from './einvoice_qr';
import {
  chosenUnitName,
  FIRST_SCREEN,
  hasUnits,
  money,
  numText,
  orderNumber,
  orderTypeText,
  paidWith,
  printDate,
  qrTaxOf,
  replyStatus,
  type SaleDocumentInput,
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

function totalsRows(input: SaleDocumentInput, taxOn: boolean): A4TotalsRow[] {
  const sale = input.sale;
  const tad = sale.totalAfterDiscount;
  const tob = sale.moretax ?? 0;
  const disc = sale.total - tad;
  const cash = (sale.process ?? '1') === '1';
  const rows: A4TotalsRow[] = [
    ['الاجمالى قبل الخصم', money(sale.total), disc !== 0 ? 'قيمة الخصم' : '', disc !== 0 ? money(disc) : null],
    ['الاجمالى بعد الخصم', money(tad), taxOn ? vatLabel(input) : '', taxOn ? numText(vatOf(input)) : null],
  ];
  if (taxOn)
    rows.push([
      tob !== 0
        ? {
            node: (
              <View key="tobacco" style={{ backgroundColor: FILL_DARK, alignSelf: 'stretch' }}>
                {customTotaltext(trLabel('ضريبة التبغ'))}
              </View>
            ),
          }
        : '',
      tob !== 0 ? numText(tob) : null,
      'الاجمالى شامل الضريبة',
      money(sale.totalAfterTax),
    ]);
  const paid = cash ? money(sale.totalAfterTax) : (sale.firstKest ?? 0) === 0 ? '0' : money(sale.firstKest);
  rows.push(
    ['مدفوع', paid, 'المتبقي', cash ? '0' : numText(sale.notPaid ?? 0)],
    ['عدد الأصناف', String(input.lines.length), 'طريقة الدفع', paidWith(sale)],
  );
  return rows;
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
  return renderA4Invoice(
    {
      kind: 'sale_invoice',
      design: input.design !== undefined ? a4DesignByName(input.design) : savedA4Design(),
      date: printDate(sale, now),
      time: timeText(now),
      store: {
        name: text(st.name),
        nameEnglish: text(st.name_english),
        address: text(st.address),
        phone: text(st.phone),
        taxNumber: taxOn ? text(st.tax_number) : null,
      },
      title: (
        <>
          <View style={{ backgroundColor: FILL_LIGHT, paddingHorizontal: 6 }}>
            <Txt t={trLabel(taxOn ? 'فاتورة ضريبية' : 'فاتورة مبيعات')} size={20} />
          </View>
          <Gap h={10} />
          <FieldBox
            text={`${trLabel(' رقم الفاتورة : ')}${replyStatus(sale.saveReply)}   `}
            size={15}
            inset={8}
            fill={FILL_LIGHT}
          />
          <Gap h={10} />
          {salesScreen(st) === FIRST_SCREEN ? (
            <Row centre>
              <FieldBox text={` # ${orderNumber(input)}    `} size={16} inset={8} fill={FILL_LIGHT} />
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
            numText(sale.totalAfterTax),
            numText(qrTaxOf(input)),
            now,
          )
        : null,
      phoneLabel: 'جوال  : ',
      user: { name: text(input.user.name), phone: text(input.user.phone) },
      party: client ? (
        <>
          <Row>
            {invoiceText(`${trLabel('اسم العميل : ')}${text(client.name)}`)}
            <View style={{ width: 10 }} />
            {invoiceText(`${trLabel('الرقم الضريبيي  للعميل : ')}${text(client.taxNumber)}`)}
          </Row>
          <Row>
            {invoiceText(trLabel('العنوان : '))}
            {invoiceText(text(client.address) || ' ')}
          </Row>
        </>
      ) : null,
      lines: input.lines.map((line) => ({
        name: text(line.name).trim(),
        unit: hasUnits(line) ? (chosenUnitName(line) ?? '-') : '-',
        quantity: text(line.quantity),
        price: money(line.price),
        total: money(line.total),
      })),
      totals: totalsRows(input, taxOn),
      foot: (
        <>
          <Txt t={amountInWords(roundDouble(2, taxOn ? sale.totalAfterTax : tad), st.currency)} size={15} />
          <Gap h={10} />
          {insurance.length > 0 ? (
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
          <Gap h={10} />
          <Txt t={text(st.notes_afterInvoice)} size={12} />
        </>
      ),
    },
    logo,
  );
}
