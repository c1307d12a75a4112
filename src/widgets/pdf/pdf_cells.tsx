import { Image, Page, Text, TextInput, View } from '@react-pdf/renderer';
import { type ReactNode, useContext } from 'react';
import { markLatinRuns } from '../../platform/bidi';
import { trLabel } from './pdf_labels';
import { A4, FaceContext, FONT, LEAST_SIZE, PAGE_MARGIN, type ROLL_58, type ROLL_80 } from './pdf_theme';

// The small text cells, header bands, count boxes and field boxes the documents are made of.
// One implementation of each style serves every document that uses it.

export const FILL_LIGHT = '#EEEEEE';
export const FILL_GREY = '#E0E0E0';
export const FILL_DARK = '#BDBDBD';

interface CellStyle {
  size?: number;
  inset?: number;
  color?: string;
  rtl?: boolean;
  centred?: boolean;
  bold?: boolean;
}

// A label that ends in a rate ("ضريبة القيمة المضافة 5%", "VAT 15%").
const ENDS_IN_RATE = /^(.*\S)\s+(\d+(?:[.,]\d+)?%)$/s;
const ARABIC_LETTER = /[\u0600-\u06FF]/;

// The first letter of a text decides its direction: an Arabic one runs right to left, a Latin one
// (an English label followed by a name in any script) keeps its written order from left to right.
const LATIN_LETTER = /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F]/;
const FIRST_LETTER =
  /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** The direction of a line of the right-to-left page: left to right only when it starts with a Latin letter. */
export function lineDirection(text: string): 'rtl' | 'ltr' {
  const first = FIRST_LETTER.exec(text);
  return first && LATIN_LETTER.test(first[0]) ? 'ltr' : 'rtl';
}

type TextLook = { fontFamily: string | string[]; fontSize: number; color: string; fontWeight: 'bold' | 'normal' };

/**
 * A right-to-left label whose rate is a piece of its own beside it: a narrow cell moves the rate
 * to the next line whole, never "5" on one line and "%" on the next. Null for a label without one.
 */
export function rateLabel(text: string, look: TextLook, align: 'center' | 'right' | 'left'): ReactNode {
  const rate = ENDS_IN_RATE.exec(text);
  if (!rate) return null;
  const arabic = ARABIC_LETTER.test(rate[1]);
  const justify = align === 'center' ? 'center' : (align === 'left') === arabic ? 'flex-end' : 'flex-start';
  return (
    <View style={{ flexDirection: arabic ? 'row-reverse' : 'row', flexWrap: 'wrap', justifyContent: justify }}>
      <Text style={{ ...look, direction: 'rtl', flexShrink: 1, maxWidth: '100%', textAlign: align }}>
        {`${markLatinRuns(trLabel(rate[1]))} `}
      </Text>
      <Text style={look}>{rate[2]}</Text>
    </View>
  );
}

/** A text in a fixed style inside an inset on all four sides. */
export function TextCell(props: CellStyle & { text: string }) {
  const face = useContext(FaceContext);
  const look: TextLook = {
    fontFamily: face,
    fontSize: Math.max(LEAST_SIZE, props.size ?? 12),
    color: props.color ?? '#000000',
    fontWeight: props.bold ? 'bold' : 'normal',
  };
  const text = (props.rtl ? rateLabel(props.text, look, props.centred ? 'center' : 'right') : null) ?? (
    <Text
      style={{
        ...look,
        textAlign: props.centred ? 'center' : props.rtl ? 'right' : undefined,
        direction: props.rtl ? lineDirection(props.text) : undefined,
      }}
    >
      {props.rtl ? markLatinRuns(props.text) : props.text}
    </Text>
  );
  if (props.inset === undefined) return text;
  return <View style={{ padding: props.inset, alignItems: props.centred ? 'center' : undefined }}>{text}</View>;
}

/** The 12-pt right-to-left text, bare (no inset). */
export const customtext = (text: string) => <TextCell text={text} rtl />;
/** The 11-pt cell with an inset of 5. */
export const customWhitetext = (text: string) => <TextCell text={text} size={11} inset={5} />;
/** A heading on a grey band: 11 pt in white, inset 5. */
export const whiteHeadText = (text: string) => <TextCell text={text} size={11} inset={5} color="#FFFFFF" />;
/** The 13-pt total cell: the text and one blank, centred, inset 5. */
export const customTotaltext = (text: string) => <TextCell text={`${text} `} size={13} inset={5} centred />;

/** The A4 sales invoice's own 12-pt right-to-left text (inset 0) and 11-pt cell (inset 4). */
export const invoiceText = (text: string) => <TextCell text={text} rtl inset={0} />;
export const invoiceWhitetext = (text: string) => <TextCell text={text} size={11} inset={4} />;
/** Kitchen ticket cells: 58 mm (12 pt, inset 1) and 80 mm (10 pt white, inset 3). */
export const ticket58Whitetext = (text: string) => <TextCell text={text} inset={1} />;
export const ticket80Whitetext = (text: string) => <TextCell text={text} size={10} color="#FFFFFF" inset={3} />;

/**
 * A framed one-line text with an inset at the left and right only, under an empty form text
 * field, on a fill or without one.
 */
export function FieldBox(props: { text: string; size?: number; inset: number; fill?: string; bold?: boolean }) {
  return (
    <View style={{ position: 'relative', backgroundColor: props.fill, paddingHorizontal: props.inset }}>
      <Text style={{ fontFamily: FONT, fontSize: props.size ?? 12, fontWeight: props.bold ? 'bold' : 'normal' }}>
        {markLatinRuns(props.text)}
      </Text>
      <TextInput
        name=""
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, fontFamily: FONT, fontSize: 12 }}
      />
    </View>
  );
}

/** A header band: a filled strip with its title centred. */
export function HeaderBand(props: { title: string; fill?: string; color?: string; size?: number }) {
  return (
    <View style={{ backgroundColor: props.fill ?? FILL_GREY, paddingVertical: 3, alignItems: 'center' }}>
      <Text style={{ fontFamily: FONT, fontSize: props.size ?? 12, fontWeight: 'bold', color: props.color ?? '#000' }}>
        {props.title}
      </Text>
    </View>
  );
}

/** A small framed box with a label above its count or amount. */
export function CountBox(props: { label: string; value: string; fill?: string }) {
  return (
    <View
      style={{ border: '1pt solid #000', backgroundColor: props.fill, padding: 3, alignItems: 'center', flexGrow: 1 }}
    >
      <Text style={{ fontFamily: FONT, fontSize: 9 }}>{props.label}</Text>
      <Text style={{ fontFamily: FONT, fontSize: 11, fontWeight: 'bold' }}>{props.value}</Text>
    </View>
  );
}

/** A row laid out right to left: its first child stands at the right edge. */
export function RtlRow(props: { children: ReactNode; gap?: number }) {
  return <View style={{ flexDirection: 'row-reverse', alignItems: 'center', gap: props.gap }}>{props.children}</View>;
}

/** A table row that is never split across two pages. */
export function TableRow(props: { children: ReactNode; fill?: string }) {
  return (
    <View
      wrap={false}
      style={{ flexDirection: 'row-reverse', backgroundColor: props.fill, borderBottom: '0.5pt solid #BDBDBD' }}
    >
      {props.children}
    </View>
  );
}

/** The logo loader's bytes as an image source the PDF builder can draw (PNG or JPEG), else null. */
export function logoSource(bytes: Uint8Array | null | undefined): string | null {
  if (!bytes || bytes.length < 4) return null;
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!png && !jpeg) return null;
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/${png ? 'png' : 'jpeg'};base64,${btoa(bin)}`;
}

/** The store logo, when there is one. */
export function LogoImage(props: { bytes: Uint8Array | null | undefined; size?: number }) {
  const src = logoSource(props.bytes);
  if (!src) return null;
  return <Image src={src} style={{ width: props.size ?? 60, height: props.size ?? 60, objectFit: 'contain' }} />;
}

/**
 * A document page: a roll is one page as tall as its content (it must not wrap, or every row kept
 * whole would start a page of its own); A4 flows over as many pages as its rows need.
 */
export function DocPage(props: {
  size: typeof ROLL_80 | typeof ROLL_58 | typeof A4 | { readonly width: number };
  padding?: number;
  /** Margins of the page's own, in place of the format's: left, top, right, bottom. */
  margins?: readonly [number, number, number, number];
  children: ReactNode;
}) {
  const roll = props.size !== A4;
  const m = props.margins;
  const pad = m
    ? { paddingLeft: m[0], paddingTop: m[1], paddingRight: m[2], paddingBottom: m[3] }
    : { padding: props.padding ?? PAGE_MARGIN };
  return (
    <Page size={props.size} wrap={!roll} style={{ fontFamily: FONT, fontSize: 12, ...pad }}>
      {props.children}
    </Page>
  );
}
