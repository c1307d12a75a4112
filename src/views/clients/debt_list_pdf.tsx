import { ExactSum } from '../../constants/exact';
import { dparse, realText, roundDouble } from '../../constants/num_utils';
import { loginController } from '../../controllers/login_controller';
import { buildListReport, type ListHeadKind, type ListPaper } from '../../widgets/pdf/list_report';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { A4, ROLL_58, ROLL_80 } from '../../widgets/pdf/pdf_theme';

// The debt lists of clients and suppliers: an A4 list that flows over as many pages as its rows
// need, and a list on the chosen paper (A4, an 80 mm or a 57 mm roll), on the one list frame; what
// differs between them is given by each kind's options.

type Party = {
  name_arabic?: unknown;
  phone?: unknown;
  address?: unknown;
  notpaid?: unknown;
  maxnotpaid?: unknown;
  lastupdate?: unknown;
};

export interface DebtListKind {
  title: string;
  /** Each balance rounded to 2 decimals before it is added on A4 (the client list), else a plain sum. */
  roundEach: boolean;
  /** Columns left to right; "#" last, so a right-to-left reader meets it first. */
  headers: string[];
  cells: (p: Party, position: number) => string[];
  countLabel: string;
  totalLabel: string;
  tooLarge: string;
  /** The A4 header: the store at the right, the logo's box (kept empty or left out) at the left. */
  head: ListHeadKind;
  /** The space above the totals table on the paper-size list. */
  paperTotalsGap: number;
}

/** A value as its text; nothing, or the text "null", gives an empty cell. */
export function cellOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = String(v);
  return t === 'null' ? '' : t;
}

export const CLIENTS_LIST: DebtListKind = {
  title: 'تقرير مديونية العملاء',
  roundEach: true,
  headers: ['اخر تحديث', 'اقصي مديونية', 'المبلغ المتبقي', 'العنوان', 'رقم الهاتف', 'اسم العميل', '#'],
  cells: (p, n) => [
    cellOf(p.lastupdate),
    cellOf(p.maxnotpaid),
    cellOf(p.notpaid),
    cellOf(p.address),
    cellOf(p.phone),
    cellOf(p.name_arabic),
    String(n),
  ],
  countLabel: 'اجمالى العملاء',
  totalLabel: 'اجمالى المبلغ المتبقي',
  tooLarge: 'حجم البيانات كبير جدا  ',
  head: 'storeRightWideLogo',
  paperTotalsGap: 10,
};

export const SUPPLIERS_LIST: DebtListKind = {
  title: 'تقرير مديونية الموردين',
  roundEach: false,
  headers: ['اخر تحديث', 'المبلغ المتبقي', 'العنوان', 'رقم الهاتف', 'اسم المورد', '#'],
  cells: (p, n) => [
    cellOf(p.lastupdate),
    cellOf(p.notpaid),
    cellOf(p.address),
    cellOf(p.phone),
    cellOf(p.name_arabic),
    String(n),
  ],
  countLabel: 'اجمالى الموردين',
  totalLabel: 'اجمالى المبالغ المتبقية',
  tooLarge: 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ',
  // The blocks at the edges, each as wide as its text: the title keeps its one line where the row has room.
  head: 'storeLogoEdges',
  paperTotalsGap: 20,
};

/** The sum of the balances, read leniently (nothing counts 0). */
export function debtTotal(list: readonly Party[], roundEach: boolean): number {
  const sum = new ExactSum();
  for (const p of list) {
    const v = dparse(p.notpaid);
    sum.add(roundEach ? roundDouble(2, v) : v);
  }
  return sum.value;
}

/** The total as the lists print it: no party at all gives the whole number 0. */
export function debtTotalText(list: readonly Party[], roundEach: boolean): string {
  return list.length === 0 ? '0' : realText(debtTotal(list, roundEach));
}

/** The page of a paper word, compared exactly: "80", "58" (a 57 mm roll), anything else A4. */
export function paperPage(paper: string | undefined): typeof ROLL_80 | typeof ROLL_58 | typeof A4 {
  if (paper === '80') return ROLL_80;
  if (paper === '58') return ROLL_58;
  return A4;
}

/**
 * Builds a debt list on the one list frame: on A4 it flows over as many pages as its rows need,
 * on a roll it is one page; every column fits the paper. When the pages cannot be laid out, the
 * user is told the list is too large, and the document holds its header only.
 */
export function buildDebtList(
  kind: DebtListKind,
  list: readonly Party[],
  variant: { paper: false } | { paper: true; word: string | undefined },
): Promise<Uint8Array> {
  const page = variant.paper ? paperPage(variant.word) : A4;
  const paper: ListPaper = page === ROLL_80 ? '80' : page === ROLL_58 ? '58' : 'A4';
  // Only the client A4 list rounds each balance before adding it; the paper-size lists add them as read.
  const total = debtTotalText(list, kind.roundEach && !variant.paper);
  const a4 = paper === 'A4';
  // The lists' fixed texts are Arabic in every language.
  return withArabicLabels(() =>
    buildListReport({
      title: kind.title,
      paper,
      // On A4 (the paper-size list on an A4 word too) the logo stands at the left edge and the
      // store at the right; a roll stacks them.
      ...(a4 ? { head: kind.head, titleOneLine: true } : {}),
      // The A4 list's own sizes: the title at 25 points, the header lines at 12, the store at
      // 16, 12 and 8, the heading cells at 11, the last change in 5-point print.
      ...(variant.paper
        ? {}
        : {
            sizes: {
              title: 25,
              period: 12,
              header: 11,
              totalValue: 13,
              totalLabel: 13,
              store: { name: 16, address: 12, phone: 8, gap: 10 },
            },
          }),
      storeBlock: true,
      // Each line's label at the left, its figure or name at the right.
      subtitle: [
        ['الاجمالى : ', total],
        ['موظف : ', cellOf(loginController().activeUser?.name)],
      ],
      reportGaps: { subtitle: [0, 25] },
      tables: [
        {
          lines: [{ header: true, cells: kind.headers }, ...list.map((p, n) => ({ cells: kind.cells(p, n + 1) }))],
          ...(variant.paper ? {} : { columnSizes: [{ cell: 5 }], pads: { header: 5, cell: 4 } }),
        },
      ],
      totalsBox: { width: 300, gapAbove: variant.paper ? kind.paperTotalsGap : 20, gapBelow: 10 },
      totals: [
        { label: kind.countLabel, value: String(list.length) },
        { label: kind.totalLabel, value: total },
      ],
      tooLarge: kind.tooLarge,
    }),
  );
}

/** The list a document was opened with: the records given, else none. */
export function partiesOf(data: unknown): Party[] {
  return Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as Party[]) : [];
}
