/*
 * Builds the tax list as PDF bytes from tax models, the current user and the store settings.
 * TaxPdf gathers everything that must be awaited (user, logo, text measurer) first, because
 * taxDocument is a plain function that turns ready values into a react-pdf tree. Each table line,
 * heading included, passes through Row and Cell, which take their widths from COLUMNS, so the
 * array's order decides the layout. When rendering rejects, the caller still receives a PDF, one
 * without pages of content, after an alert.
 */
import checkSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import crossSvg from '@material-symbols/svg-400/outlined/cancel-fill.svg?raw';
import { Document, Path, Svg, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { fieldText, flagOn, type TaxModel } from '../../models/tax_model';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { refusalAlert } from '../../widgets/pdf/document_registry';
import { customTotaltext, customtext, DocPage, LogoImage, TextCell, whiteHeadText } from '../../widgets/pdf/pdf_cells';
import { type Measure, textMeasure } from '../../widgets/pdf/pdf_fit';
import { A4, renderDocument } from '../../widgets/pdf/pdf_theme';
import { HeadPair, headerWidths } from '../../widgets/pdf/ticket_grid';

// The A4 list of the store's tax definitions: a header with the logo, the title, the count and
// the user, the store's name and contacts, then the table and a count box.

export const TAX_DOC_TITLE = 'تقرير الضريبة';
export const TAX_DOC_TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';
const GREY = '#9E9E9E';
/**
 * In points, on each side of the page; the header therefore shares out 595.28 - 2 × 56.69 = 481.9
 * points.
 */
const MARGIN = 56.69;

/**
 * Takes the first d attribute out of an SVG source, as react-pdf's Path needs the bare path data:
 * `<path d="M1 2"/>` gives "M1 2". The blank required before d keeps an attribute such as id="..."
 * from matching. Without a match the result is an empty path.
 */
function pathOf(svg: string): string {
  return /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
}

/**
 * The view box starts at y = -960 because the icon paths lie above the zero line; with a box
 * starting at 0 they would fall outside it. 960 units shrink to 15 points.
 */
function Mark(props: { on: boolean }) {
  return (
    <Svg width={15} height={15} viewBox="0 -960 960 960">
      <Path d={pathOf(props.on ? checkSvg : crossSvg)} fill={props.on ? '#2E7D32' : '#C62828'} />
    </Svg>
  );
}

/**
 * Listed from left to right, so "#" stands at the right edge, where an Arabic reader begins. The
 * flex values add up to 13: a 3 takes 3/13 of the table's width. The order must match the cells
 * built in taxDocument, and each head must be unique because Row uses it as a React key.
 */
const COLUMNS: Array<{ head: string; flex: number }> = [
  { head: 'شامل الضريبة', flex: 2 },
  { head: 'تطبيق الضريبة', flex: 2 },
  { head: 'الرقم الضريبي', flex: 3 },
  { head: 'النسبة', flex: 2 },
  { head: ' الاسم', flex: 3 },
  { head: '#', flex: 1 },
];

/**
 * Draws only the rule on its right. The last cell leaves it out, since the frame around the table
 * already has that edge.
 */
function Cell(props: { flex: number; children: ReactNode; fill?: string; last?: boolean }) {
  return (
    <View
      style={{
        flex: props.flex,
        alignItems: 'center',
        justifyContent: 'center',
        paddingVertical: 4,
        backgroundColor: props.fill,
        borderRight: props.last ? undefined : '0.5pt solid #000',
      }}
    >
      {props.children}
    </View>
  );
}

/**
 * Pairs each cell with COLUMNS by position, so a seventh cell would find no column and throw. A
 * row that does not fit moves whole to the next page, and its bottom rule also closes the table,
 * whose frame has no bottom border.
 */
function Row(props: { cells: ReactNode[]; fill?: string }) {
  return (
    <View wrap={false} style={{ flexDirection: 'row', borderBottom: '0.5pt solid #000' }}>
      {props.cells.map((c, i) => (
        <Cell key={COLUMNS[i].head} flex={COLUMNS[i].flex} fill={props.fill} last={i === props.cells.length - 1}>
          {c}
        </Cell>
      ))}
    </View>
  );
}

export async function TaxPdf(taxes: TaxModel[]): Promise<Uint8Array> {
  const login = loginController();
  // Awaited before activeUser is read below; a failure here does not stop the document.
  try {
    await login.getSavedActiveUser();
  } catch {
    /* printed without the user's name */
  }
  const settings = settingController();
  // A logo that fails to load becomes null, and the list is still printed.
  const logo = await loadInvoiceLogo(settings.serverLogo ?? undefined).catch(() => null);
  const user = fieldText(login.activeUser?.name);
  const count = String(taxes.length);
  const measure = await textMeasure();
  try {
    // The await keeps a rejected rendering inside this try; returning the bare promise would skip
    // the catch and its alert.
    return await renderDocument(taxDocument(taxes, logo, user, count, measure));
  } catch {
    // Pages that cannot be laid out: the user is told, and the document goes without them.
    await refusalAlert(TAX_DOC_TOO_LARGE);
    // Rendered outside the try, so a failure of this fallback reaches the caller.
    return renderDocument(<Document title={TAX_DOC_TITLE} />);
  }
}

/**
 * Lays out the whole document without awaiting anything. The count arrives as text because it is
 * both measured and drawn, in the header and again in the box under the table.
 */
function taxDocument(taxes: TaxModel[], logo: Uint8Array | null, user: string, count: string, measure: Measure) {
  const settings = settingController();
  const store = {
    name: settings.nameField.text,
    address: settings.addressField.text,
    phone: settings.phoneField.text,
  };
  // Shares the header's width among logo, title and store blocks, in that order; widths[1] and
  // widths[2] are used below. The texts and sizes given here repeat what those blocks draw, so a
  // size changed in one place must change in the other, or the widths are worked out for different
  // text. The title's least width is its measured length at size 25 plus 4 points.
  const widths = headerWidths(
    [
      { lines: [], least: 120 },
      {
        lines: [
          [`${count}${trLabel('الاجمالى : ')}`, 12],
          [`${trLabel('موظف : ')}${user}`, 12],
        ],
        // The title keeps its one line.
        least: measure(trLabel(TAX_DOC_TITLE), 25) + 4,
      },
      {
        lines: [
          [store.name, 16],
          [store.address, 12],
          [store.phone, 8],
        ],
      },
    ],
    595.28 - 2 * MARGIN,
    measure,
  );
  // The heading is an ordinary first row, not a fixed one, so a list running over several pages
  // shows it once. The number column comes from the position in the list, not from the tax's id.
  return (
    <Document title={TAX_DOC_TITLE}>
      <DocPage size={A4} padding={MARGIN}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <View style={{ width: 120, height: 120, alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage bytes={logo} size={120} />
          </View>
          {/* The title and the store share what the logo leaves, so that a long name wraps in its own block. */}
          <View style={{ alignItems: 'center', width: widths[1] }}>
            <TextCell text={trLabel(TAX_DOC_TITLE)} size={25} rtl />
            <HeadPair right={trLabel('الاجمالى : ')} left={count} wraps="left" measure={measure} />
            <View style={{ height: 25 }} />
            <HeadPair right={user} left={trLabel('موظف : ')} wraps="right" room={widths[1]} measure={measure} />
          </View>
          {/* Inset by a blank: a wrapped right-to-left line keeps its breaking blank at its right end. */}
          <View style={{ alignItems: 'flex-end', width: widths[2], paddingHorizontal: 4 }}>
            <TextCell text={store.name} size={16} rtl />
            <View style={{ height: 10 }} />
            {customtext(store.address)}
            <TextCell text={store.phone} size={8} rtl />
          </View>
        </View>
        <View style={{ marginTop: 12, border: '0.5pt solid #000', borderBottom: 0 }}>
          <Row fill={GREY} cells={COLUMNS.map((c) => whiteHeadText(trLabel(c.head)))} />
          {taxes.map((t, i) => (
            <Row
              key={fieldText(t.id) || fieldText(t.name)}
              cells={[
                <Mark key="in" on={flagOn(t.include_tax)} />,
                <Mark key="ap" on={flagOn(t.statue)} />,
                // Every cell centred, a wrapped name's lines too.
                <TextCell key="no" text={fieldText(t.tax_number)} rtl centred />,
                <TextCell key="rate" text={fieldText(t.percentage)} rtl centred />,
                <TextCell key="name" text={fieldText(t.name)} rtl centred />,
                <TextCell key="n" text={String(i + 1)} rtl centred />,
              ]}
            />
          ))}
        </View>
        <View style={{ height: 20 }} />
        <View
          wrap={false}
          style={{ alignSelf: 'center', width: 300, flexDirection: 'row', border: `0.5pt solid ${GREY}` }}
        >
          <View style={{ flex: 1, borderRight: `0.5pt solid ${GREY}` }}>{customTotaltext(count)}</View>
          <View style={{ flex: 1, height: 30, alignItems: 'center', justifyContent: 'center' }}>
            <TextCell text={trLabel('اجمالى الضريبة')} size={13} centred />
          </View>
        </View>
        <View style={{ height: 10 }} />
      </DocPage>
    </Document>
  );
}
