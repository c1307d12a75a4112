import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import type { UsersModel } from '../../models/users_model';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { lastChangeText } from '../../utils/shown_values';
import {
  buildListReport,
  LIST_SIZES,
  type ListPaper,
  type ListReport,
  type ListTable,
} from '../../widgets/pdf/list_report';

// The users list, on A4 over the pages its rows need or on a chosen paper, on the one list frame.
// The roles list shares its header and its frame.

const str = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
const plain = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface ListContext {
  logo: Uint8Array | null;
  employee: string;
}

export async function listContext(): Promise<ListContext> {
  const login = loginController();
  void login.getSavedActiveUser().catch(() => {});
  const form = settingController().settings ?? {};
  let logo: Uint8Array | null = null;
  try {
    logo = await loadInvoiceLogo(form.logo);
  } catch {
    logo = null;
  }
  return { logo, employee: plain(login.activeUser?.name) };
}

/** A people list (users, roles): the title with the count and the employee, the table, the count box. */
export async function peopleList(
  title: string,
  heads: readonly string[],
  rows: readonly string[][],
  totalLabel: string,
  paper: ListPaper = 'A4',
  look: Pick<ListTable, 'columnSizes' | 'pads' | 'columnsKept'> &
    Pick<ListReport, 'headerTone' | 'head' | 'sizes'> = {},
): Promise<Uint8Array> {
  const c = await listContext();
  const a4 = paper === 'A4';
  return buildListReport({
    title,
    paper,
    // On A4: the store at the right margin, the logo's box at the left margin, the title at 25
    // points and the store at 16, 12 and 8; the heading row stands once, at the top of the table.
    ...(a4
      ? {
          head: 'storeLogoEdges' as const,
          sizes: {
            title: 25,
            period: 12,
            header: 11,
            totalValue: 13,
            totalLabel: 13,
            store: { name: 16, address: 12, phone: 8, gap: 10 },
          },
        }
      : { head: look.head, sizes: look.sizes }),
    storeBlock: true,
    // The title keeps its one line where the store's block can wrap beside it.
    titleOneLine: a4,
    logo: c.logo,
    // The count at the left of its label; the label at the right of the employee's name.
    subtitle: [`الاجمالى : ${rows.length}`, `موظف : ${c.employee}`],
    reportGaps: { subtitle: [0, 25] },
    headerTone: look.headerTone,
    tables: [
      {
        lines: [{ header: true, cells: heads }, ...rows.map((cells) => ({ cells }))],
        columnSizes: look.columnSizes,
        pads: look.pads,
        columnsKept: look.columnsKept,
      },
    ],
    totals: [{ label: totalLabel, value: String(rows.length) }],
    totalsBox: { width: 300, gapAbove: 20, gapBelow: 10 },
    tooLarge: 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ',
  });
}

const HEADS = ['اخر تعديل ', 'الشاشة الافتراضية', 'الصلاحية', 'العنوان', 'الهاتف', 'الاسم'];
/** The last change: the device's own stamp in local time, the server's as sent. */
export const lastChange = (v: unknown) => lastChangeText(v) ?? str(v);
const cellsOf = (u: UsersModel) => [
  lastChange(u.updated_at),
  ...[u.default_screen, u.permission_name, u.address, u.phone, u.name].map(str),
];

export function UsersPdf(list: UsersModel[]): Promise<Uint8Array> {
  // White headings on the grey band; the last change in small print, each row given room.
  return peopleList('تقرير اسماء المستخدمين', HEADS, list.map(cellsOf), 'اجمالى المستخدمين', 'A4', {
    headerTone: 'greyWhite',
    columnSizes: [{ cell: 5 }],
    pads: { header: 5, cell: 4 },
  });
}

/** The users list's paper: "80" and "58" exactly, anything else ("A4", "80 mm", "57") A4. */
export function usersPaper(paper: string): ListPaper {
  return paper === '80' || paper === '58' ? paper : 'A4';
}

/** The users list on a paper: "80", "58", anything else A4. */
export function UsersPaperSizePdf(list: UsersModel[], paper: string): Promise<Uint8Array> {
  const listed = usersPaper(paper);
  if (listed === 'A4') return peopleList('تقرير اسماء المستخدمين', HEADS, list.map(cellsOf), 'اجمالى المستخدمين');
  // A roll keeps the sheet's layout: the three header blocks at the margins, every column in the
  // grid at the roll's fixed sizes, its words wrapping. The store's name prints at the title's
  // size, its phone at its address's, and the count box at the header lines' size.
  const { title, period } = LIST_SIZES[listed];
  return peopleList('تقرير اسماء المستخدمين', HEADS, list.map(cellsOf), 'اجمالى المستخدمين', listed, {
    head: 'storeLogoEdgesOnRolls',
    columnsKept: true,
    sizes: {
      store: { name: title, address: period, phone: period, gap: 10 },
      totalLabel: period,
      totalValue: period,
      // Six columns on 57 mm: the least print that reads, so that fewer words break.
      ...(listed === '58' ? { header: 6, cell: 6 } : {}),
    },
  });
}
