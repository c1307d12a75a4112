import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import type { A4DesignSpec } from './a4_designs';
import { customTotaltext, DocPage, FILL_DARK, FILL_GREY, invoiceText, invoiceWhitetext, TextCell } from './pdf_cells';
import { staffPhone, trLabel } from './pdf_labels';
import { Gap, LogoBox, labelledRowDirection, Txt } from './pdf_parts';
import { QrCode } from './pdf_qr';
import { A4, FaceContext, FONT, loadFace, renderDocument } from './pdf_theme';

/** The most the employee's name takes beside its label and phone: a long one wraps there. */
const STAFF_NAME = 260;

// One A4 invoice layout for every invoice kind: the store header, the document's own block and
// the QR, the employee, the party, the lines table flowing over pages, the totals and the foot.
// Each kind hands it a model of what differs; the classic layout and the styled designs differ
// only by the form of their blocks (the table below) and the design's face and colours.

const LINE = '1pt solid #000000';

/** A table row over shares whose cells have lines on every side; the first share is at the right. */
export function GridRow(props: { cells: Array<[number, ReactNode]>; fill?: string; top?: boolean; line?: string }) {
  const line = props.line ?? LINE;
  return (
    <View
      wrap={false}
      style={{
        flexDirection: 'row-reverse',
        backgroundColor: props.fill,
        borderRight: line,
        borderBottom: line,
        borderTop: props.top ? line : undefined,
      }}
    >
      {props.cells.map(([flex, node], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells of one fixed row
        <View key={i} style={{ flex, borderLeft: line, alignItems: 'center', justifyContent: 'center' }}>
          {node}
        </View>
      ))}
    </View>
  );
}

const cellText = (t: string, size: number) => (
  <View style={{ paddingVertical: 4 }}>
    <Txt t={t} size={size} />
  </View>
);

/** A grey label cell of the totals grid; the empty text gives an empty grey cell. */
export function totalsLabel(t: string): ReactNode {
  return (
    <View style={{ backgroundColor: FILL_DARK, minHeight: 25, alignSelf: 'stretch', justifyContent: 'center' }}>
      {t ? <Txt t={trLabel(t)} size={12} /> : null}
    </View>
  );
}

/** A value cell of the totals grid; null gives an empty cell. */
export function totalsValue(t: string | null): ReactNode {
  return t === null ? <View /> : customTotaltext(t);
}

/** A totals row from the right: label, value, label, value; a node stands as it is. */
export type TotalsCell = string | null | { node: ReactNode };
export type A4TotalsRow = [TotalsCell, TotalsCell, TotalsCell, TotalsCell];

export interface A4Line {
  /** Printed only on a document whose lines table has a barcode column. */
  barcode?: string;
  name: string;
  unit: string;
  quantity: string;
  price: string;
  total: string;
}

export interface A4Model {
  kind: string;
  date: string;
  time: string;
  store: { name: string; nameEnglish: string; address: string; phone: string; taxNumber: string | null };
  /** The document's own block, centred between the empty column and the QR column. */
  title: ReactNode;
  qr: string | null;
  /** The employee row's phone label. */
  phoneLabel: string;
  /** The label stands without a phone too, where a document prints it always. */
  phoneAlways?: boolean;
  user: { name: string; phone: string };
  /** The party's rows under a rule; null for none. */
  party: ReactNode | null;
  lines: A4Line[];
  /** A barcode column beside the row number. */
  barcodes?: boolean;
  /**
   * The rows of blocks (date and time, store, title and QR, employee) laid from the left edge, not
   * from the right; the lines and totals tables keep their own orders.
   */
  fromLeft?: boolean;
  /** The store header's English column at the right edge and the Arabic one at the left. */
  englishRight?: boolean;
  /** The lines' price column at the right of their quantity column, not at its left. */
  priceBeforeQuantity?: boolean;
  /** The title block's shares of its row beside the empty column and the QR's, one each (1 when not given). */
  titleShare?: number;
  /** The employee's name and phone on two centred lines, not on one. */
  userLines?: boolean;
  /** The space under the date and time line (20 when not given). */
  dateGap?: number;
  /** The space between the employee row (or the party's rule) and the party's rows (10 when not given). */
  partyGap?: number;
  /** The lines table's header ground of the classic layout (light grey when not given). */
  headFill?: string;
  totals: A4TotalsRow[];
  /** What follows the totals (the amount in words, insurance, closing notes). */
  foot?: ReactNode;
  /** A styled design; none for the classic layout. */
  design?: A4DesignSpec | null;
  /** What a styled design prints in its strip, pill and totals box; without it the classic form stands. */
  styled?: A4Styled | null;
}

/** The store's head of an A4 invoice from the settings; its tax number only on a document that prints tax. */
export function a4Store(st: Record<string, unknown>, taxOn: boolean): A4Model['store'] {
  const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    name: t(st.name),
    nameEnglish: t(st.name_english),
    address: t(st.address),
    phone: t(st.phone),
    taxNumber: taxOn ? t(st.tax_number) : null,
  };
}

/** One row of a styled design's totals box; the emphasized row is the final total. */
export interface A4BoxRow {
  label: string;
  value: string;
  emphasized?: boolean;
}

export interface A4Styled {
  /** The title in the pill. */
  heading: string;
  number: string;
  client: string | null;
  orderType: string | null;
  totals: A4BoxRow[];
}

/** How each block of the page is drawn. */
interface A4Form {
  /** The bilingual centred columns, or a design's band: English, logo, Arabic. */
  header: 'columns' | 'band';
  /** Date and time on top and the employee under the title, or one strip of labelled cells. */
  meta: 'rows' | 'strip';
  /** The kind's own block beside the QR, or a centred pill. */
  title: 'block' | 'pill';
  /** Where the QR stands and its side in points. */
  qr: { place: 'title' | 'totals'; size: number };
  /** The party's rows under the employee (a design names the client in its strip). */
  party: boolean;
  /** The four-column grid, or the box beside the QR. */
  totals: 'grid' | 'box';
  lines: { rule: string; headSize: number; cellSize: number; heads: readonly string[] };
}

const A4_FORMS: Record<'classic' | 'styled', A4Form> = {
  classic: {
    header: 'columns',
    meta: 'rows',
    title: 'block',
    qr: { place: 'title', size: 80 },
    party: true,
    totals: 'grid',
    lines: {
      rule: LINE,
      headSize: 11,
      cellSize: 12,
      heads: [
        '#',
        '  الصنف  \n Name',
        '  الوحدة  \n Unit',
        '  كمية  \n Quantity',
        '  السعر  \n Price',
        '  الاجمالي  \n Total',
      ],
    },
  },
  styled: {
    header: 'band',
    meta: 'strip',
    title: 'pill',
    qr: { place: 'totals', size: 85 },
    party: false,
    totals: 'box',
    lines: {
      rule: '0.5pt solid #BDBDBD',
      headSize: 10,
      cellSize: 10,
      heads: ['#', 'الصنف', 'الوحدة', 'الكمية', 'السعر', 'الاجمالي'],
    },
  },
};

/** The columns' shares, from "#" at the right to the line's total at the left. */
const LINE_SHARES = [0.6, 3, 1.5, 1.2, 1.6, 1.5];
/** The same with a barcode column after "#". */
const BARCODE_SHARES = [0.6, 2, 2.6, 1.3, 1, 1.3, 1.4];

/** The lines' heads (#, name, unit, quantity, price, total) with price before quantity. */
function swapPriceQuantity(h: readonly string[]): readonly string[] {
  return [h[0], h[1], h[2], h[4], h[3], h[5]];
}

function cell(c: TotalsCell, label: boolean): ReactNode {
  if (c !== null && typeof c === 'object') return c.node;
  // Labels, and the fixed words among the values ("كاش", "خزينة"), in the language in force.
  return label ? totalsLabel(trLabel(c ?? '')) : totalsValue(c === null ? c : trLabel(c));
}

function TotalsTable(props: { rows: A4TotalsRow[] }) {
  return (
    <View wrap={false} style={{ width: 480, alignSelf: 'center', marginVertical: 20, borderTop: LINE }}>
      {props.rows.map((r, i) => (
        <GridRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one fixed grid
          key={i}
          cells={[
            [1.6, cell(r[0], true)],
            [1, cell(r[1], false)],
            [1.6, cell(r[2], true)],
            [1, cell(r[3], false)],
          ]}
        />
      ))}
    </View>
  );
}

interface Drawn {
  m: A4Model;
  logo: Uint8Array | null;
  design: A4DesignSpec | null;
}

function ClassicHeader({ m, logo }: Drawn) {
  const direction = m.fromLeft || m.englishRight ? 'row' : 'row-reverse';
  const st = m.store;
  const column = (name: string, taxLine: string | null) => (
    <View style={{ flex: 2, alignItems: 'center' }}>
      <Txt t={name} size={16} />
      {taxLine !== null ? <Txt t={taxLine} size={10} /> : null}
      <Gap h={5} />
      {invoiceText(st.address)}
      <Txt t={st.phone} size={8} />
    </View>
  );
  return (
    <View wrap={false} style={{ flexDirection: direction, alignItems: 'center' }}>
      {column(st.name, st.taxNumber === null ? null : `${trLabel(' الرقم الضريبي : ')}${st.taxNumber}`)}
      {logo ? (
        <View style={{ flex: 1, alignItems: 'center' }}>
          <LogoBox bytes={logo} w={120} h={120} />
        </View>
      ) : null}
      {column(st.nameEnglish, st.taxNumber === null ? null : `Tax Number : ${st.taxNumber}`)}
    </View>
  );
}

/** A design's header: the English name at the right, the logo in the middle, the Arabic name at the left. */
function BandHeader({ m, logo, design: d }: Drawn & { design: A4DesignSpec }) {
  const st = m.store;
  const filled = d.headerFilled;
  const name = filled ? '#FFFFFF' : d.primary;
  const sub = filled ? '#EEEEEE' : '#616161';
  const band = filled ? { backgroundColor: d.primary, borderRadius: 8 } : { borderBottom: `2pt solid ${d.primary}` };
  const contact = `${st.address}  •  ${st.phone}`;
  return (
    <View
      wrap={false}
      style={{
        flexDirection: 'row-reverse',
        alignItems: 'center',
        paddingVertical: 10,
        paddingHorizontal: 14,
        ...band,
      }}
    >
      <View style={{ flex: 2, alignItems: 'flex-end' }}>
        <Txt t={st.nameEnglish} size={14} color={name} align="right" />
        {st.taxNumber !== null ? <Txt t={`VAT: ${st.taxNumber}`} size={9} color={sub} align="right" /> : null}
      </View>
      <View style={{ flex: 1, alignItems: 'center' }}>
        <LogoBox bytes={logo} w={110} h={55} keepEmpty />
      </View>
      <View style={{ flex: 2, alignItems: 'flex-start' }}>
        <Txt t={st.name} size={15} color={name} align="left" />
        {st.taxNumber !== null ? (
          <Txt t={`${trLabel('الرقم الضريبي: ')}${st.taxNumber}`} size={9} color={sub} align="left" />
        ) : null}
        <Txt t={contact} size={8} color={sub} align="left" />
      </View>
    </View>
  );
}

/** A design's strip of labelled cells, from the employee at the right to the number at the left. */
function MetaStrip({ m, design: d, styled: s }: Drawn & { design: A4DesignSpec; styled: A4Styled }) {
  const cells: Array<[string, string]> = [['الموظف', m.user.name]];
  if (s.client) cells.push(['العميل', s.client]);
  if (s.orderType) cells.push(['النوع', s.orderType]);
  cells.push(['الوقت', m.time], ['التاريخ', m.date], ['رقم الفاتورة', s.number]);
  return (
    <View
      wrap={false}
      style={{
        marginTop: 10,
        flexDirection: 'row-reverse',
        justifyContent: 'space-between',
        backgroundColor: d.light,
        border: `0.5pt solid ${d.primary}`,
        borderRadius: 6,
        paddingVertical: 6,
        paddingHorizontal: 10,
      }}
    >
      {cells.map(([label, value]) => (
        <View key={label} style={{ alignItems: 'center' }}>
          <Txt t={label} size={8} color="#757575" />
          <Txt t={value} size={10} bold />
        </View>
      ))}
    </View>
  );
}

function TitlePill({ design: d, heading }: { design: A4DesignSpec; heading: string }) {
  const filled = d.headerFilled;
  return (
    <View
      wrap={false}
      style={{
        marginTop: 12,
        alignSelf: 'center',
        border: `1pt solid ${d.primary}`,
        borderRadius: 20,
        backgroundColor: filled ? d.primary : '#FFFFFF',
        paddingVertical: 3,
        paddingHorizontal: 24,
      }}
    >
      <Txt t={heading} size={16} bold color={filled ? '#FFFFFF' : d.primary} />
    </View>
  );
}

/** A design's totals: the QR (or an empty place) at the right, the boxed rows at the left. */
function TotalsBox(props: { rows: A4BoxRow[]; design: A4DesignSpec; qr: string | null; qrSize: number }) {
  const d = props.design;
  return (
    <View
      wrap={false}
      style={{ marginTop: 14, flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'flex-start' }}
    >
      {props.qr ? (
        <QrCode text={props.qr} size={props.qrSize} />
      ) : (
        <View style={{ width: props.qrSize, height: props.qrSize }} />
      )}
      <View style={{ width: 230, border: `0.8pt solid ${d.primary}`, borderRadius: 6 }}>
        {props.rows.map((r) => (
          <View
            key={r.label}
            style={{
              flexDirection: 'row-reverse',
              justifyContent: 'space-between',
              alignItems: 'center',
              paddingVertical: 3,
              paddingHorizontal: 8,
              backgroundColor: r.emphasized ? d.accent : '#FFFFFF',
              borderBottom: '0.5pt solid #E0E0E0',
            }}
          >
            <Txt
              t={r.label}
              size={r.emphasized ? 13 : 11}
              bold={r.emphasized}
              color={r.emphasized ? '#FFFFFF' : '#424242'}
            />
            <Txt
              t={r.value}
              size={r.emphasized ? 13 : 11}
              bold={r.emphasized}
              color={r.emphasized ? '#FFFFFF' : '#000000'}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

function A4Page(props: { m: A4Model; logo: Uint8Array | null }) {
  const { m, logo } = props;
  const styled = m.design && m.styled ? { design: m.design, styled: m.styled } : null;
  const form = A4_FORMS[styled ? 'styled' : 'classic'];
  const d = styled?.design ?? null;
  const drawn: Drawn = { m, logo, design: d };
  const filled = !!d?.headerFilled;
  const headFill = d ? (filled ? d.primary : d.light) : (m.headFill ?? FILL_GREY);
  const headColour = d ? (filled ? '#FFFFFF' : d.accent) : null;
  const head = (label: string) => {
    const t = trLabel(label);
    return headColour ? (
      <TextCell text={t} size={form.lines.headSize} inset={4} color={headColour} bold />
    ) : (
      invoiceWhitetext(t)
    );
  };
  const qrHere = (place: A4Form['qr']['place']) => (form.qr.place === place ? m.qr : null);
  const ordered = m.priceBeforeQuantity ? swapPriceQuantity(form.lines.heads) : form.lines.heads;
  const heads = m.barcodes ? [ordered[0], 'باركود', ...ordered.slice(1)] : ordered;
  const direction = m.fromLeft ? 'row' : 'row-reverse';
  const shares = m.barcodes ? BARCODE_SHARES : LINE_SHARES;
  const titleQr = qrHere('title');
  return (
    <DocPage size={A4} padding={20}>
      {form.meta === 'rows' ? (
        <>
          <View style={{ flexDirection: direction, justifyContent: 'space-between', alignItems: 'center' }}>
            <Txt t={`${trLabel('  التاريخ  :  ')}${m.date}`} size={12} />
            <Txt t={`${trLabel('    الوقت  :  ')}${m.time}`} size={12} />
          </View>
          <Gap h={m.dateGap ?? 20} />
        </>
      ) : null}
      {styled ? <BandHeader {...drawn} design={styled.design} /> : <ClassicHeader {...drawn} />}
      {styled ? <MetaStrip {...drawn} design={styled.design} styled={styled.styled} /> : null}
      {form.title === 'pill' && styled ? (
        <TitlePill design={styled.design} heading={styled.styled.heading} />
      ) : (
        <>
          <Gap h={10} />
          <View style={{ height: 1, backgroundColor: '#000000' }} />
          <Gap h={10} />
          <View wrap={false} style={{ flexDirection: direction, alignItems: 'center' }}>
            <View style={{ flex: 1 }} />
            <View style={{ flex: m.titleShare ?? 1, alignItems: 'center' }}>{m.title}</View>
            <View style={{ flex: 1, alignItems: 'center' }}>
              {titleQr ? <QrCode text={titleQr} size={form.qr.size} /> : null}
            </View>
          </View>
        </>
      )}
      {form.meta === 'rows' && m.userLines ? (
        <>
          <Gap h={15} />
          <View style={{ alignItems: 'center' }}>
            {invoiceText(`${trLabel('موظف : ')}${m.user.name}`)}
            {invoiceText(`${trLabel(m.phoneLabel)}${staffPhone(m.user.phone)}`)}
          </View>
        </>
      ) : form.meta === 'rows' ? (
        <>
          <Gap h={15} />
          <View
            style={{ flexDirection: labelledRowDirection(m.fromLeft), justifyContent: 'center', alignItems: 'center' }}
          >
            <View style={{ width: 15 }} />
            {invoiceText(trLabel('موظف : '))}
            <View style={{ maxWidth: STAFF_NAME }}>{invoiceText(m.user.name)}</View>
            <View style={{ width: 15 }} />
            {staffPhone(m.user.phone) === '' && !m.phoneAlways ? null : (
              <>
                {invoiceText(trLabel(m.phoneLabel))}
                {invoiceText(staffPhone(m.user.phone))}
              </>
            )}
            <View style={{ width: 10 }} />
          </View>
        </>
      ) : null}
      {form.party && m.party ? <View style={{ height: 1, backgroundColor: '#000000' }} /> : null}
      <Gap h={form.party ? (m.partyGap ?? 10) : 0} />
      {form.party ? m.party : null}
      <Gap h={form.party ? 13 : 14} />
      <GridRow
        top
        fill={headFill}
        line={form.lines.rule}
        cells={heads.map((t, i): [number, ReactNode] => [shares[i], head(t)])}
      />
      {m.lines.map((line, i) => (
        <GridRow
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          key={i}
          fill={d?.zebra && i % 2 === 1 ? d.light : undefined}
          line={form.lines.rule}
          cells={[
            String(i + 1),
            ...(m.barcodes ? [line.barcode ?? ''] : []),
            line.name,
            line.unit,
            ...(m.priceBeforeQuantity ? [line.price, line.quantity] : [line.quantity, line.price]),
            line.total,
          ].map((t, j): [number, ReactNode] => [shares[j], cellText(t, form.lines.cellSize)])}
        />
      ))}
      {form.totals === 'box' && styled ? (
        <TotalsBox rows={styled.styled.totals} design={styled.design} qr={qrHere('totals')} qrSize={form.qr.size} />
      ) : (
        <>
          <Gap h={10} />
          <TotalsTable rows={m.totals} />
        </>
      )}
      {m.foot ?? null}
    </DocPage>
  );
}

/** The PDF bytes of an A4 invoice: the lines flow over as many pages as they need. */
export async function renderA4Invoice(m: A4Model, logo: Uint8Array | null): Promise<Uint8Array> {
  // A design's face, when it can be had, with Cairo behind it for any glyph it lacks.
  const face = m.design && m.design.face !== FONT && (await loadFace(m.design.face)) ? [m.design.face, FONT] : FONT;
  return renderDocument(
    <Document title={m.kind}>
      <FaceContext.Provider value={face}>
        <A4Page m={m} logo={logo} />
      </FaceContext.Provider>
    </Document>,
  );
}
