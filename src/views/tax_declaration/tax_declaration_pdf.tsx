import { loginController } from '../../controllers/login_controller';
import type { DeclarationDocumentInput } from '../../controllers/tax_declaration_export';
import type { TaxDeclarationRow } from '../../controllers/tax_declaration_controller';
import { money2 } from '../../constants/num_utils';
import {
  buildListReport,
  columnsTable,
  keyValues,
  type ListLine,
  type ListTable,
  printStamp,
  rightToLeft,
} from '../../widgets/pdf/list_report';
import { trLabel } from '../../widgets/pdf/pdf_labels';

// The VAT declaration on A4, on the one list frame: the filters, the three figures, the
// simplified declaration, the tobacco tax and, in the detailed mode, every document row.

const DETAIL = [
  { header: 'الإجمالي', cell: (r: TaxDeclarationRow) => money2(r.total * r.sign) },
  { header: 'الضريبة', cell: (r: TaxDeclarationRow) => money2(r.vat * r.sign) },
  { header: 'الوعاء', cell: (r: TaxDeclarationRow) => money2(r.base * r.sign) },
  { header: 'البائع', cell: (r: TaxDeclarationRow) => r.user_name },
  { header: 'العميل / المورد', cell: (r: TaxDeclarationRow) => r.party_name },
  { header: 'التاريخ', cell: (r: TaxDeclarationRow) => r.date },
  { header: 'رقم الفاتورة', cell: (r: TaxDeclarationRow) => r.invoice_id },
  { header: 'النوع', cell: (r: TaxDeclarationRow) => r.type_name },
  { header: '#', cell: (_r: TaxDeclarationRow, n: number) => String(n) },
];

/** The rows of the detailed list, page after page, until the count or an empty page. */
async function listedRows(input: DeclarationDocumentInput): Promise<TaxDeclarationRow[]> {
  const out: TaxDeclarationRow[] = [];
  for (let p = 1; out.length < input.rowsToList; p++) {
    const rows = await input.page(p);
    if (rows.length === 0) break;
    for (const r of rows) if (out.length < input.rowsToList) out.push(r);
    input.progress(input.rowsToList === 0 ? 1 : out.length / input.rowsToList, out.length);
    await new Promise((r) => setTimeout(r, 1));
  }
  return out;
}

/** A table under its title: the title as a heading line of its own above the table's lines. */
function titled(title: string, lines: readonly (readonly string[])[]): ListTable {
  const table = rightToLeft(lines);
  const width = table.lines[0]?.cells.length ?? 1;
  const head: ListLine = { cells: [...Array(width - 1).fill(''), title], header: true };
  return { ...table, lines: [head, ...table.lines] };
}

export async function buildTaxDeclarationPdf(input: DeclarationDocumentInput): Promise<Uint8Array> {
  const s = input.summary;
  const f = input.filters;
  const net = trLabel(s.is_payable ? 'صافي الضريبة المستحقة للسداد' : 'صافي الضريبة المستردة');
  // A section's label opens its count's bracket; the sales and purchases close it with " فاتورة)".
  const counted = (label: string, n: number, invoices: boolean) =>
    `${trLabel(label)}${n}${trLabel(invoices ? ' فاتورة)' : ')')}`;
  const tables: ListTable[] = [
    keyValues([
      ['من تاريخ', f.startDate],
      ['إلى تاريخ', f.endDate],
      ['البائع', f.userName],
      ['عدد الحركات', String(input.totalRows)],
    ]),
    keyValues([
      ['ضريبة المخرجات', money2(s.output_vat)],
      ['ضريبة المدخلات', money2(s.input_vat)],
      [net, money2(s.net_vat_abs)],
    ]),
    titled('الإقرار المبسّط', [
      ['البيان', 'الوعاء الضريبي', 'قيمة الضريبة'],
      [counted('المخرجات — المبيعات (', s.sales_count, true), money2(s.sales_base), money2(s.sales_vat)],
      [
        counted('يُخصم — مرتجعات المبيعات (', s.sales_back_count, false),
        money2(s.sales_back_base),
        money2(s.sales_back_vat),
      ],
      [trLabel('صافي المخرجات'), money2(s.net_sales_base), money2(s.output_vat)],
      [counted('المدخلات — المشتريات (', s.buy_count, true), money2(s.buy_base), money2(s.buy_vat)],
      [counted('يُخصم — مرتجعات المشتريات (', s.buy_back_count, false), money2(s.buy_back_base), money2(s.buy_back_vat)],
      [trLabel('صافي المدخلات'), money2(s.net_purchases_base), money2(s.input_vat)],
      [net, '', money2(s.net_vat_abs)],
    ]),
    rightToLeft([
      ['ضريبة التبغ (منفصلة عن ضريبة القيمة المضافة)', ''],
      [trLabel('ضريبة تبغ على المبيعات'), money2(s.tobacco_sales)],
      [trLabel('ضريبة تبغ على المرتجعات'), money2(s.tobacco_back)],
      [trLabel('صافي ضريبة التبغ'), money2(s.tobacco_net)],
    ]),
  ];
  if (input.detailed) {
    tables.push(rightToLeft([['التفصيلي — فاتورة بفاتورة']]));
    tables.push(columnsTable(DETAIL, await listedRows(input)));
  }
  const footer: { text: string; size?: number }[] = [];
  if (input.capNote) footer.push({ text: input.capNote, size: 9.5 });
  footer.push({
    text: 'هذا الإقرار صادر آلياً من النظام. ضريبة التبغ معروضة كبند مستقل ولا تدخل في صافي ضريبة القيمة المضافة.',
    size: 8.5,
  });
  return buildListReport({
    title: 'الإقرار الضريبي',
    paper: 'A4',
    storeBlock: true,
    headerTone: 'black',
    subtitle: [`تاريخ الطباعة : ${printStamp()}`, `الموظف : ${String(loginController().activeUser?.name ?? '')}`],
    tables,
    footer,
    pageNumbers: true,
  });
}
