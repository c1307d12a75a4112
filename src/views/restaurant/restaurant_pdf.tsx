import { lastChangeText } from '../../utils/shown_values';
import { Document, Text, View } from '@react-pdf/renderer';
import { cellText } from '../../controllers/master_crud';
import { loginController } from '../../controllers/login_controller';
import { settingController } from '../../constants/colors';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { customTotaltext, DocPage, LogoImage } from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import {
  fitColumns,
  type Measure,
  rowBlock,
  shareRow,
  textMeasure,
  widestLine,
  widestWord,
} from '../../widgets/pdf/pdf_fit';
import { A4, FONT, LEAST_SIZE, renderDocument } from '../../widgets/pdf/pdf_theme';
import { nativeAlert } from '../../widgets/result_dialogs';

// The A4 list reports of the restaurant's master lists: one layout (header once, a ruled table
// that flows over the pages between rows, the total block), four members.

export interface ListMember {
  title: string;
  /** Headings from the right edge and the record field each shows; "#" counts the rows. */
  columns: ReadonlyArray<readonly [heading: string, field: string | null]>;
  totalLabel: string;
  /** A layout failure gives an alert and an empty document rather than a failed one. */
  guarded: boolean;
  /** The count line reads label then count from the right (else count then label). */
  labelFirst?: boolean;
  /** The column printed at 5 points; the last when not given, none for -1. */
  smallColumn?: number;
  /** What an absent value prints as; empty when not given. */
  absent?: string;
  /** Columns as wide as their contents, widened in proportion to the text width (else equal). */
  contentWidths?: boolean;
}

export const LIST_MEMBERS: Readonly<Record<string, ListMember>> = {
  halls: {
    title: 'تقرير اسماء الصالات',
    columns: [
      ['#', 'id'],
      ['اسم الصالة', 'name'],
      ['تاريخ الانشاء', 'create_at'],
      ['اخر تحديث', 'update_at'],
    ],
    totalLabel: 'اجمالى الصالات',
    guarded: true,
  },
  tawlat: {
    title: 'تقرير الطاولات',
    columns: [
      ['#', null],
      ['رقم الطاولة', 'tawla_number'],
      ['عدد الافراد', 'capacity'],
      [' الصالة', 'hall_name'],
      ['الملاحظات', 'notes'],
      ['اخر تعديل ', 'updated_at'],
    ],
    totalLabel: 'اجمالى الطاولات',
    guarded: true,
  },
  delivery: {
    title: 'تقرير تطبيقات التوصيل',
    columns: [
      ['#', null],
      ['الاسم بالعربي', 'name_arabic'],
      [' الاسم بالانجليزي', 'name_english'],
      ['نسبة الزيادة', 'percentage'],
      [' الزيادة على', 'increment'],
      [' حالة التطبيق', 'statue'],
      ['اخر تعديل ', 'updated_at'],
    ],
    totalLabel: 'اجمالى تطبيقات التوصيل',
    guarded: false,
  },
  delivery_vechile: {
    title: 'تقرير اسماء الدليفرى',
    columns: [
      ['#', null],
      ['الاسم ', 'name'],
      ['رقم المركبة', 'number'],
      ['رقم الهاتف', 'phone'],
      ['التاريخ', 'creatd_at'],
    ],
    totalLabel: 'اجمالى الدليفرى',
    guarded: false,
  },
};

export const LAYOUT_ALERT = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';
const MARGIN = 56.69;
const GREY = '#9E9E9E';
const LINE = '1pt solid #000';

export interface ListHeader {
  userName: string;
  storeName: string;
  address: string;
  phone: string;
  logo: Uint8Array | null;
}

function absentAs(member: ListMember, v: unknown): string {
  return (v === null || v === undefined) && member.absent !== undefined ? member.absent : cellText(v);
}

/** A cell: the device's own last-change stamp in local time, any other value as held. */
const cellOf = (member: ListMember, field: string, v: unknown) =>
  (field === 'updated_at' ? lastChangeText(v) : null) ?? absentAs(member, v);

/** The cell texts of the rows, in the order given. */
export function listCells(member: ListMember, records: readonly unknown[]): string[][] {
  return records.map((rec, i) =>
    member.columns.map(([, field]) =>
      field === null ? String(i + 1) : cellOf(member, field, (rec as Record<string, unknown> | null)?.[field]),
    ),
  );
}

/** The text width of the page: A4 less its margins. */
const TEXT_WIDTH = 595.28 - 2 * MARGIN;

// The date cells' small print: no text prints below the least size.
const STAMP = Math.max(5, LEAST_SIZE);

/**
 * Widths that hold each column's header and cells on one line, widened in proportion to fill the
 * text width; a table wider than the page shares it by what each column needs, breaking only
 * between words. Null (equal columns) when even the widest words do not fit.
 */
export function contentColumnWidths(
  member: ListMember,
  records: readonly unknown[],
  measure: Measure,
): number[] | null {
  const small = member.smallColumn ?? member.columns.length - 1;
  const rows = listCells(member, records);
  // A header cell has 5 points of room on each side; every cell carries its 1-point rule.
  const needs = member.columns.map(([heading], i) => {
    const size = i === small ? STAMP : 12;
    const head = trLabel(heading);
    const min = Math.max(widestWord(head, 11, measure) + 10, ...rows.map((r) => widestWord(r[i], size, measure) + 2));
    const max = Math.max(widestLine(head, 11, measure) + 10, ...rows.map((r) => widestLine(r[i], size, measure) + 2));
    return { min: min + 1, max: max + 1 };
  });
  return fitColumns(needs, TEXT_WIDTH - 1);
}

function Cell(props: { text: string; size: number; heading?: boolean; width?: number }) {
  return (
    <View
      style={{
        ...(props.width === undefined ? { flex: 1 } : { width: props.width }),
        borderRight: LINE,
        borderBottom: LINE,
        padding: props.heading ? 5 : undefined,
        paddingVertical: props.heading ? 5 : 4,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontFamily: FONT, fontSize: props.size, textAlign: 'center', direction: 'rtl' }}>
        {props.text}
      </Text>
    </View>
  );
}

export function ListDocument(props: {
  member: ListMember;
  records: readonly unknown[];
  header: ListHeader;
  empty?: boolean;
  widths?: readonly number[] | null;
  /** The widths of the title block and the store block in the header row. */
  headWidths?: readonly [number | undefined, number | undefined];
}) {
  const { member, header } = props;
  const count = String(props.records.length);
  const small = member.smallColumn ?? member.columns.length - 1;
  const countLine = [
    <Text key="count" style={{ fontFamily: FONT, fontSize: 12 }}>
      {count}
    </Text>,
    <Text key="label" style={{ fontFamily: FONT, fontSize: 12, direction: 'rtl', textAlign: 'center' }}>
      {trLabel('الاجمالى : ')}
    </Text>,
  ];
  if (member.labelFirst) countLine.reverse();
  if (props.empty) {
    return (
      <Document>
        <DocPage size={A4} padding={MARGIN}>
          <View />
        </DocPage>
      </Document>
    );
  }
  return (
    <Document title={member.title}>
      <DocPage size={A4} padding={MARGIN}>
        <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}>
          <View style={{ width: 120, height: 120, alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage bytes={header.logo} size={120} />
          </View>
          {/* The blocks are as wide as their texts, so the first stands at the right margin and the
              last at the left; a long name wraps in what the row leaves it. */}
          <View style={{ width: props.headWidths?.[0], flexShrink: 0, alignItems: 'center' }}>
            <Text style={{ fontFamily: FONT, fontSize: 25, direction: 'rtl', textAlign: 'center' }}>
              {trLabel(member.title)}
            </Text>
            <View style={{ flexDirection: 'row-reverse' }}>{countLine}</View>
            <View style={{ height: 25 }} />
            <Text
              style={{ fontFamily: FONT, fontSize: 12, direction: 'rtl', textAlign: 'center' }}
            >{`${trLabel('موظف : ')}${header.userName}`}</Text>
          </View>
          <View style={{ width: props.headWidths?.[1], flexShrink: 0, alignItems: 'center' }}>
            <Text style={{ fontFamily: FONT, fontSize: 16, textAlign: 'center' }}>{header.storeName}</Text>
            <View style={{ height: 10 }} />
            <Text style={{ fontFamily: FONT, fontSize: 12, textAlign: 'center' }}>{header.address}</Text>
            <Text style={{ fontFamily: FONT, fontSize: 8, textAlign: 'center' }}>{header.phone}</Text>
          </View>
        </View>
        <View style={{ borderTop: LINE, borderLeft: LINE }}>
          <View style={{ flexDirection: 'row-reverse', backgroundColor: GREY }} wrap={false}>
            {member.columns.map(([heading], i) => (
              <Cell key={heading} text={trLabel(heading)} size={11} heading width={props.widths?.[i]} />
            ))}
          </View>
          {listCells(member, props.records).map((cells, r) => (
            <View key={String(r)} style={{ flexDirection: 'row-reverse' }} wrap={false}>
              {cells.map((t, i) => (
                <Cell key={String(i)} text={t} size={i === small ? STAMP : 12} width={props.widths?.[i]} />
              ))}
            </View>
          ))}
        </View>
        <View style={{ height: 20 }} />
        <View
          wrap={false}
          style={{ alignSelf: 'center', width: 300, flexDirection: 'row-reverse', border: '1pt solid #9E9E9E' }}
        >
          <View
            style={{
              flex: 1,
              height: 30,
              alignItems: 'center',
              justifyContent: 'center',
              borderLeft: '1pt solid #9E9E9E',
            }}
          >
            <Text style={{ fontFamily: FONT, fontSize: 13, direction: 'rtl', textAlign: 'center' }}>
              {trLabel(member.totalLabel)}
            </Text>
          </View>
          <View style={{ flex: 1, alignItems: 'center' }}>{customTotaltext(count)}</View>
        </View>
        <View style={{ height: 10 }} />
      </DocPage>
    </Document>
  );
}

/** What the header prints: the active user and the store as the controllers hold them now. */
async function headerNow(): Promise<ListHeader> {
  const login = loginController();
  void login.getSavedActiveUser().catch(() => {});
  const settings = settingController().settings ?? {};
  let logo: Uint8Array | null = null;
  try {
    logo = await loadInvoiceLogo(settings.logo);
  } catch {
    logo = null;
  }
  return {
    userName: cellText(login.activeUser?.name),
    storeName: cellText(settings.name),
    address: cellText(settings.address),
    phone: cellText(settings.phone),
    logo,
  };
}

/**
 * The header's title and store blocks, each as wide as its longest line beside the logo's box;
 * where they do not fit, they share the row by how much text each holds and wrap.
 */
export function headerWidths(
  member: ListMember,
  count: number,
  header: ListHeader,
  measure: Measure,
): readonly [number | undefined, number | undefined] | undefined {
  const widths = shareRow(
    [
      rowBlock(
        [
          [trLabel(member.title), 25],
          [`${trLabel('الاجمالى : ')}${count}`, 12],
          [`${trLabel('موظف : ')}${header.userName}`, 12],
        ],
        measure,
      ),
      rowBlock(
        [
          [header.storeName, 16],
          [header.address, 12],
          [header.phone, 8],
        ],
        measure,
      ),
    ],
    TEXT_WIDTH - 120,
  );
  return widths ? [widths[0], widths[1]] : undefined;
}

/** Builds the list document of a kind from its records. */
export function buildListPdf(kind: string, records: readonly unknown[]): Promise<Uint8Array> {
  return buildMemberPdf(LIST_MEMBERS[kind], records);
}

/** Builds the list document of one member of the family from its records. */
export async function buildMemberPdf(member: ListMember, records: readonly unknown[]): Promise<Uint8Array> {
  const header = await headerNow();
  const measure = await textMeasure();
  const widths = member.contentWidths ? contentColumnWidths(member, records, measure) : null;
  const headWidths = headerWidths(member, records.length, header, measure);
  try {
    return await renderDocument(
      <ListDocument member={member} records={records} header={header} widths={widths} headWidths={headWidths} />,
    );
  } catch (e) {
    if (!member.guarded) throw e;
    await nativeAlert(LAYOUT_ALERT, { button: 'ok' });
    return renderDocument(<ListDocument member={member} records={[]} header={header} empty />);
  }
}

export const HallsPdf = (records: readonly unknown[]) => buildListPdf('halls', records);
export const TawlatPdf = (records: readonly unknown[]) => buildListPdf('tawlat', records);
export const DliveryAppsPdf = (records: readonly unknown[]) => buildListPdf('delivery', records);
export const DliveryPdf = (records: readonly unknown[]) => buildListPdf('delivery_vechile', records);
