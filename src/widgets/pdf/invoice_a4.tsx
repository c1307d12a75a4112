import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { customTotaltext, DocPage, FILL_DARK, FILL_GREY, invoiceText, invoiceWhitetext, TextCell } from './pdf_cells';
import { trLabel } from './pdf_labels';
import { Gap, LogoBox, Row, Txt } from './pdf_parts';
import { QrCode } from './pdf_qr';
import type { A4DesignSpec } from './a4_designs';
import { A4, renderDocument } from './pdf_theme';

// One A4 invoice layout for every invoice kind: the bilingual store header, the document's own
// block beside the QR (or none), the employee, the party, the lines table flowing over pages, the
// totals grid and the foot. Each kind hands it a model of what differs.

const LINE = '1pt solid #000000';

/** A table row over shares whose cells have lines on every side; the first share is at the right. */
export function GridRow(props: { cells: Array<[number, ReactNode]>; fill?: string; top?: boolean }) {
  return (
    <View
      wrap={false}
      style={{
        flexDirection: 'row-reverse',
        backgroundColor: props.fill,
        borderRight: LINE,
        borderBottom: LINE,
        borderTop: props.top ? LINE : undefined,
      }}
    >
      {props.cells.map(([flex, node], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells of one fixed row
        <View key={i} style={{ flex, borderLeft: LINE, alignItems: 'center', justifyContent: 'center' }}>
          {node}
        </View>
      ))}
    </View>
  );
}

const cellText = (t: string) => (
  <View style={{ paddingVertical: 4 }}>
    <Txt t={t} size={12} />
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
  user: { name: string; phone: string };
  /** The party's rows under a rule; null for none. */
  party: ReactNode | null;
  lines: A4Line[];
  totals: A4TotalsRow[];
  /** What follows the totals (the amount in words, insurance, closing notes). */
  foot?: ReactNode;
  /** A styled design's colours; none for the classic layout. */
  design?: A4DesignSpec | null;
}

function cell(c: TotalsCell, label: boolean): ReactNode {
  if (c !== null && typeof c === 'object') return c.node;
  return label ? totalsLabel(c ?? '') : totalsValue(c);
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

function A4Page(props: { m: A4Model; logo: Uint8Array | null }) {
  const { m, logo } = props;
  const st = m.store;
  const d = m.design ?? null;
  const filled = !!d?.headerFilled;
  const nameColour = d ? (filled ? '#FFFFFF' : d.primary) : undefined;
  const subColour = d ? (filled ? '#EEEEEE' : '#616161') : undefined;
  const column = (name: string, taxLine: string | null) => (
    <View style={{ flex: 2, alignItems: 'center' }}>
      <Txt t={name} size={16} color={nameColour} />
      {taxLine !== null ? <Txt t={taxLine} size={10} color={subColour} /> : null}
      <Gap h={5} />
      {d ? <Txt t={st.address} color={subColour} /> : invoiceText(st.address)}
      <Txt t={st.phone} size={8} color={subColour} />
    </View>
  );
  const band = d
    ? filled
      ? { backgroundColor: d.primary, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14 }
      : { borderBottom: `2pt solid ${d.primary}`, paddingVertical: 10, paddingHorizontal: 14 }
    : {};
  const headFill = d ? (filled ? d.primary : d.light) : FILL_GREY;
  const headColour = d ? (filled ? '#FFFFFF' : d.accent) : undefined;
  const head = (t: string) =>
    headColour ? <TextCell text={t} size={11} inset={4} color={headColour} /> : invoiceWhitetext(t);
  return (
    <DocPage size={A4} padding={20}>
      <Row spread>
        <Txt t={`${trLabel('  التاريخ  :  ')}${m.date}`} size={12} />
        <Txt t={`${trLabel('    الوقت  :  ')}${m.time}`} size={12} />
      </Row>
      <Gap h={10} />
      <Gap h={10} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', alignItems: 'center', ...band }}>
        {column(st.name, st.taxNumber === null ? null : ` الرقم الضريبي : ${st.taxNumber}`)}
        {logo ? (
          <View style={{ flex: 1, alignItems: 'center' }}>
            <LogoBox bytes={logo} w={120} h={120} />
          </View>
        ) : null}
        {column(st.nameEnglish, st.taxNumber === null ? null : `Tax Number : ${st.taxNumber}`)}
      </View>
      <Gap h={10} />
      <View style={{ height: 1, backgroundColor: '#000000' }} />
      <Gap h={10} />
      <View wrap={false} style={{ flexDirection: 'row-reverse', alignItems: 'center' }}>
        <View style={{ flex: 1 }} />
        <View style={{ flex: 1, alignItems: 'center' }}>{m.title}</View>
        <View style={{ flex: 1, alignItems: 'center' }}>{m.qr ? <QrCode text={m.qr} size={80} /> : null}</View>
      </View>
      <Gap h={15} />
      <Row centre>
        <View style={{ width: 15 }} />
        {invoiceText(trLabel('موظف : '))}
        {invoiceText(m.user.name)}
        <View style={{ width: 15 }} />
        {invoiceText(trLabel(m.phoneLabel))}
        {invoiceText(m.user.phone)}
        <View style={{ width: 10 }} />
      </Row>
      {m.party ? <View style={{ height: 1, backgroundColor: '#000000' }} /> : null}
      <Gap h={10} />
      {m.party}
      <Gap h={13} />
      <GridRow
        top
        fill={headFill}
        cells={[
          [0.6, head('#')],
          [3, head('  الصنف  \n Name')],
          [1.5, head('  الوحدة  \n Unit')],
          [1.2, head('  كمية  \n Quantity')],
          [1.6, head('  السعر  \n Price')],
          [1.5, head('  الاجمالي  \n Total')],
        ]}
      />
      {m.lines.map((line, i) => (
        <GridRow
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key of their own
          key={i}
          fill={d?.zebra && i % 2 === 1 ? d.light : undefined}
          cells={[
            [0.6, cellText(String(i + 1))],
            [3, cellText(line.name)],
            [1.5, cellText(line.unit)],
            [1.2, cellText(line.quantity)],
            [1.6, cellText(line.price)],
            [1.5, cellText(line.total)],
          ]}
        />
      ))}
      <Gap h={10} />
      <TotalsTable rows={m.totals} />
      {m.foot ?? null}
    </DocPage>
  );
}

/** The PDF bytes of an A4 invoice: the lines flow over as many pages as they need. */
export function renderA4Invoice(m: A4Model, logo: Uint8Array | null): Promise<Uint8Array> {
  return renderDocument(
    <Document title={m.kind}>
      <A4Page m={m} logo={logo} />
    </Document>,
  );
}
