import { Document, Page, Text, View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import type { UsersModel } from '../../models/users_model';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { shownStamp } from '../../utils/shown_values';
import { customTotaltext, customtext, LogoImage } from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { buildListReport, listPaper } from '../../widgets/pdf/list_report';
import { FONT, renderDocument } from '../../widgets/pdf/pdf_theme';

// The users list: an A4 report whose table flows over pages, and the same report on a chosen
// paper on the one list frame. The list documents of the roles share the header and the table frame.

const GREY = 'rgb(158,158,158)';
const MM = 72 / 25.4;
const str = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
const plain = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A table heading cell: white at 11 points with 5 points around it. */
export const customWhitetext = (text: string) => (
  <View style={{ padding: 5 }}>
    <Text style={{ fontFamily: FONT, fontSize: 11, color: '#FFFFFF' }}>{text}</Text>
  </View>
);

export interface ListContext {
  logo: Uint8Array | null;
  storeName: string;
  address: string;
  phone: string;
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
  return {
    logo,
    storeName: plain(form.name),
    address: plain(form.address),
    phone: plain(form.phone),
    employee: plain(login.activeUser?.name),
  };
}

/** The heading row: logo, the title with the count and the employee, the store's texts. */
export function ListHeader(props: {
  c: ListContext;
  title: string;
  count: number;
  sizes?: { title: number; text: number; logo: number };
}) {
  const s = props.sizes ?? { title: 25, text: 12, logo: 120 };
  const line = (a: string, b: string) => (
    <View style={{ flexDirection: 'row', gap: 4, justifyContent: 'center' }}>
      <Text style={{ fontFamily: FONT, fontSize: s.text }}>{a}</Text>
      <Text style={{ fontFamily: FONT, fontSize: s.text, direction: 'rtl' }}>{b}</Text>
    </View>
  );
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
      <View style={{ width: s.logo, height: s.logo, alignItems: 'center', justifyContent: 'center' }}>
        {props.c.logo ? <LogoImage bytes={props.c.logo} size={s.logo} /> : null}
      </View>
      <View style={{ alignItems: 'center' }}>
        <Text style={{ fontFamily: FONT, fontSize: s.title, direction: 'rtl' }}>{trLabel(props.title)}</Text>
        {line(String(props.count), trLabel('الاجمالى : '))}
        <View style={{ height: 25 }} />
        {line(trLabel('موظف : '), props.c.employee)}
      </View>
      <View style={{ alignItems: 'center' }}>
        <Text style={{ fontFamily: FONT, fontSize: s.title === 25 ? 16 : s.title }}>{props.c.storeName}</Text>
        <View style={{ height: 10 }} />
        <Text style={{ fontFamily: FONT, fontSize: s.text, direction: 'rtl' }}>{props.c.address}</Text>
        <Text style={{ fontFamily: FONT, fontSize: s.title === 25 ? 8 : s.text }}>{props.c.phone}</Text>
      </View>
    </View>
  );
}

/** A bordered table: grey heading row, then one row per entry; cells left to right. */
export function ListTable(props: {
  heads: string[];
  rows: string[][];
  headCell?: (t: string) => React.ReactNode;
  cellSize?: (col: number) => number;
}) {
  const cell = {
    flex: 1,
    border: '0.5pt solid #000',
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: 2,
  };
  return (
    <View style={{ marginTop: 8 }}>
      <View style={{ flexDirection: 'row', backgroundColor: GREY }}>
        {props.heads.map((h) => (
          <View key={h} style={cell}>
            {(props.headCell ?? customWhitetext)(trLabel(h))}
          </View>
        ))}
      </View>
      {props.rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows in list order
        <View key={i} wrap={false} style={{ flexDirection: 'row' }}>
          {r.map((v, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
            <View key={j} style={{ ...cell, paddingVertical: 4 }}>
              <Text style={{ fontFamily: FONT, fontSize: props.cellSize?.(j) ?? 10, textAlign: 'center' }}>{v}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The totals box: the count and its caption, 300 points wide. */
export function ListTotal(props: { count: number; label: string }) {
  return (
    <View style={{ alignItems: 'center', marginTop: 20, marginBottom: 10 }}>
      <View style={{ width: 300, flexDirection: 'row', border: `0.5pt solid ${GREY}` }}>
        <View style={{ flex: 1, alignItems: 'center' }}>{customTotaltext(String(props.count))}</View>
        <View
          style={{
            flex: 1,
            height: 30,
            alignItems: 'center',
            justifyContent: 'center',
            borderLeft: `0.5pt solid ${GREY}`,
          }}
        >
          <Text style={{ fontFamily: FONT, fontSize: 13 }}>{trLabel(props.label)}</Text>
        </View>
      </View>
    </View>
  );
}

const HEADS = ['اخر تعديل ', 'الشاشة الافتراضية', 'الصلاحية', 'العنوان', 'الهاتف', 'الاسم'];
const cellsOf = (u: UsersModel) => [
  shownStamp(str(u.updated_at)),
  ...[u.default_screen, u.permission_name, u.address, u.phone, u.name].map(str),
];

export async function UsersPdf(list: UsersModel[]): Promise<Uint8Array> {
  const c = await listContext();
  return renderDocument(
    <Document title="تقرير اسماء المستخدمين">
      <Page size="A4" style={{ fontFamily: FONT, padding: 20 * MM }}>
        <ListHeader c={c} title="تقرير اسماء المستخدمين" count={list.length} />
        <ListTable heads={HEADS} rows={list.map(cellsOf)} cellSize={(j) => (j === 0 ? 5 : 10)} />
        <ListTotal count={list.length} label="اجمالى المستخدمين" />
      </Page>
    </Document>,
  );
}

/** The users list on a paper, on the one list frame: fixed sizes per paper, every column within its width. */
export async function UsersPaperSizePdf(list: UsersModel[], paper: string): Promise<Uint8Array> {
  const c = await listContext();
  return buildListReport({
    title: 'تقرير اسماء المستخدمين',
    paper: listPaper(paper),
    storeBlock: true,
    logo: c.logo,
    subtitle: [`الاجمالى : ${list.length}`, `موظف : ${c.employee}`],
    tables: [
      {
        repeatHeader: true,
        lines: [{ header: true, cells: HEADS }, ...list.map((u) => ({ cells: cellsOf(u) }))],
      },
    ],
    totals: [{ label: 'اجمالى المستخدمين', value: String(list.length) }],
  });
}

export { customtext };
