import { ExactSum } from '../../constants/exact';
import { dparse } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { reportController } from '../../controllers/report_controller';
import { isJsonMap, type Json } from '../../models/record_fields';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { buildListReport, listPaper } from '../../widgets/pdf/list_report';

// The profit report of the reports period (sales, purchases, returns, expenses, tax and the net
// profit worked out from them), and the two preview kinds that have no body: an empty page.

const LINES: readonly [string, string][] = [
  ['sales', 'اجمالى المبيعات'],
  ['buy', 'اجمالى المشتريات'],
  ['sell_back', 'اجمالى مرتجع البيع'],
  ['buy_back', 'اجمالى مرتجع الشراء'],
  ['masrouf', 'اجمالى مصروفات الخزينة'],
  ['masrouf_bank', 'اجمالى مصروفات الحساب البنكى'],
  ['tax', 'اجمالى الضريبة'],
];

/** Net profit: sales and purchase returns less purchases, sales returns, expenses and tax. */
export function netProfit(a: Json): number {
  const v = (k: string) => dparse(a[k] ?? 0);
  return new ExactSum(v('sales'))
    .add(v('buy_back'))
    .sub(v('buy'))
    .sub(v('sell_back'))
    .sub(v('masrouf'))
    .sub(v('masrouf_bank'))
    .sub(v('tax')).value;
}

/** The profit report of an answer of the profit request; any other answer prints zeros. */
export function profitReportPdf(
  answer: unknown,
  paper: string | undefined,
  period?: { start: string; end: string },
): Promise<Uint8Array> {
  const a = isJsonMap(answer) ? answer : {};
  return buildListReport({
    title: 'تقرير الارباح',
    paper: listPaper(paper),
    period,
    storeBlock: true,
    subtitle: [`موظف : ${String(loginController().activeUser?.name ?? '')}`],
    tables: [],
    totals: [
      ...LINES.map(([k, label]) => ({ label, value: dparse(a[k] ?? 0) })),
      { label: 'صافى الربح', value: netProfit(a) },
    ],
  });
}

registerDocument('profitPaperSize', async (_data, paper) => {
  const c = reportController();
  await c.getProfits();
  return profitReportPdf(c.profitsAnswer, paper, { start: c.startDate, end: c.endDate });
});

async function emptyDocument(): Promise<Uint8Array> {
  return (await import('../reports/report_pdfs')).emptyPdf();
}
registerDocument('profit_reports', emptyDocument);
registerDocument('tax_reports', emptyDocument);
