import { ExactSum } from '../../constants/exact';
import { dparse } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { profitReportsController, taxReportsController } from '../../controllers/period_reports_controllers';
import { reportController } from '../../controllers/report_controller';
import { tr } from '../../locale/locale';
import { isJsonMap, type Json } from '../../models/record_fields';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { buildListReport, listPaper } from '../../widgets/pdf/list_report';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The profit report of the reports period (sales, purchases, returns, expenses, tax and the net
// profit worked out from them), and the two preview kinds that have no body: they lay out their
// header and answer no document.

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

/**
 * The profit report of an answer of the profit request; any other answer prints zeros. Its labels
 * are Arabic in every language.
 */
export function profitReportPdf(answer: unknown, paper: string | undefined): Promise<Uint8Array> {
  const a = isJsonMap(answer) ? answer : {};
  return withArabicLabels(() =>
    buildListReport({
      title: 'تقرير الارباح',
      paper: listPaper(paper),
      storeBlock: true,
      // 25 points under the title, the label at the left and the name at the right.
      subtitle: [['موظف : ', String(loginController().activeUser?.name ?? '')]],
      reportGaps: { subtitle: [25] },
      tables: [],
      totals: [
        ...LINES.map(([k, label]) => ({ label, value: dparse(a[k] ?? 0) })),
        { label: 'صافى الربح', value: netProfit(a) },
      ],
    }),
  );
}

registerDocument('profitPaperSize', async (_data, paper) => {
  const c = reportController();
  await c.getProfits();
  return profitReportPdf(c.profitsAnswer, paper);
});

/** Raised by the preview kinds that have a header and no body. */
export class NoReportBody extends Error {
  constructor(readonly kind: string) {
    super(tr('لا يوجد بيانات'));
  }
}

/**
 * The profit and tax preview reports: their header (title, the period of their own empty fields,
 * the employee, the store) is laid out, and then no document is given.
 */
async function headerOnly(
  kind: string,
  title: string,
  period: { startDate: { text: string }; endDate: { text: string } },
): Promise<never> {
  await buildListReport({
    title,
    paper: 'A4',
    period: { start: period.startDate.text, end: period.endDate.text },
    storeBlock: true,
    sizes: { title: 25, period: 12, store: { name: 16, address: 12, phone: 8, gap: 10 } },
    subtitle: [['موظف : ', String(loginController().activeUser?.name ?? '')]],
    reportGaps: { blankLine: 10, period: 5, subtitle: [5] },
    tables: [],
  });
  throw new NoReportBody(kind);
}
registerDocument('profit_reports', () => headerOnly('profit_reports', 'تقرير الارباح', profitReportsController()));
registerDocument('tax_reports', () => headerOnly('tax_reports', 'تقرير ضريبة', taxReportsController()));
