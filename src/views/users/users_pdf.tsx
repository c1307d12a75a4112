import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import type { UsersModel } from '../../models/users_model';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { shownStamp } from '../../utils/shown_values';
import { buildListReport, type ListPaper, listPaper } from '../../widgets/pdf/list_report';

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
): Promise<Uint8Array> {
  const c = await listContext();
  return buildListReport({
    title,
    paper,
    storeBlock: true,
    logo: c.logo,
    subtitle: [`الاجمالى : ${rows.length}`, `موظف : ${c.employee}`],
    tables: [{ repeatHeader: true, lines: [{ header: true, cells: heads }, ...rows.map((cells) => ({ cells }))] }],
    totals: [{ label: totalLabel, value: String(rows.length) }],
  });
}

const HEADS = ['اخر تعديل ', 'الشاشة الافتراضية', 'الصلاحية', 'العنوان', 'الهاتف', 'الاسم'];
const cellsOf = (u: UsersModel) => [
  shownStamp(str(u.updated_at)),
  ...[u.default_screen, u.permission_name, u.address, u.phone, u.name].map(str),
];

export function UsersPdf(list: UsersModel[]): Promise<Uint8Array> {
  return peopleList('تقرير اسماء المستخدمين', HEADS, list.map(cellsOf), 'اجمالى المستخدمين');
}

/** The users list on a paper: "80", "58", anything else A4. */
export function UsersPaperSizePdf(list: UsersModel[], paper: string): Promise<Uint8Array> {
  return peopleList('تقرير اسماء المستخدمين', HEADS, list.map(cellsOf), 'اجمالى المستخدمين', listPaper(paper));
}
