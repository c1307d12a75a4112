import { Image, Text, View } from '@react-pdf/renderer';
import { type ReactNode, useContext } from 'react';
import { markLatinRuns } from '../../platform/bidi';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { labelsInEnglish } from './pdf_labels';
import { lineDirection, logoSource, rateLabel, TextCell } from './pdf_cells';
import { keepFigures } from './pdf_fit';
import { FaceContext, LEAST_SIZE } from './pdf_theme';

// Small layout pieces the invoice documents share: gaps, plain texts, boxes, the logo box and the
// table cells that split a row by shares.

export const Gap = (props: { h: number }) => <View style={{ height: props.h }} />;

/** A plain right-to-left text, centred in its line. */
export function Txt(props: {
  t: string;
  size?: number;
  align?: 'center' | 'right' | 'left';
  color?: string;
  bold?: boolean;
}) {
  const look = {
    fontFamily: useContext(FaceContext),
    fontSize: Math.max(LEAST_SIZE, props.size ?? 12),
    fontWeight: props.bold ? ('bold' as const) : ('normal' as const),
    color: props.color ?? '#000000',
  };
  const align = props.align ?? 'center';
  return (
    rateLabel(props.t, look, align) ?? (
      <Text style={{ ...look, textAlign: align, direction: lineDirection(props.t) }}>
        {markLatinRuns(keepFigures(props.t))}
      </Text>
    )
  );
}

/** The roll receipt's text cell: right to left, inset 2; the 80 mm cell is centred. */
export const rollCell = (t: string, size = 12, centred = false) => (
  <TextCell text={t} size={size} inset={2} rtl centred={centred} />
);

/**
 * The direction of a row of labels each followed by its value: read in the language's order, so in
 * English its first child stands at the left edge and a label comes before its value; `fromLeft`
 * lays it from the left in either language.
 */
export function labelledRowDirection(fromLeft = false): 'row' | 'row-reverse' {
  return fromLeft || labelsInEnglish() ? 'row' : 'row-reverse';
}

/**
 * A row whose first child stands at the right edge; `spread` pushes its children apart. A row of a
 * label and its value (`labelled`) runs in the language's order (`labelledRowDirection`).
 */
export function Row(props: {
  children: ReactNode;
  spread?: boolean;
  centre?: boolean;
  fill?: string;
  top?: boolean;
  labelled?: boolean;
}) {
  return (
    <View
      style={{
        flexDirection: props.labelled ? labelledRowDirection() : 'row-reverse',
        justifyContent: props.spread ? 'space-between' : props.centre ? 'center' : 'flex-start',
        alignItems: props.top ? 'flex-start' : 'center',
        backgroundColor: props.fill,
      }}
    >
      {props.children}
    </View>
  );
}

/** A share of a row: `flex` parts of its width, the text centred. */
export function Share(props: {
  flex: number;
  t: string;
  size: number;
  padV?: number;
  padH?: number;
  bold?: boolean;
  align?: 'center' | 'right' | 'left';
}) {
  return (
    <View style={{ flex: props.flex, paddingVertical: props.padV ?? 0, paddingHorizontal: props.padH ?? 0 }}>
      <Txt t={props.t} size={props.size} bold={props.bold} align={props.align} />
    </View>
  );
}

/** The logo scaled into a box with its proportions kept; nothing without a logo. */
export function LogoBox(props: { bytes: Uint8Array | null; w: number; h: number; keepEmpty?: boolean }) {
  const src = logoSource(props.bytes);
  if (!src) return props.keepEmpty ? <View style={{ width: props.w, height: props.h }} /> : null;
  return (
    <View style={{ width: props.w, height: props.h, alignItems: 'center', justifyContent: 'center' }}>
      <Image src={src} style={{ maxWidth: props.w, maxHeight: props.h, objectFit: 'contain' }} />
    </View>
  );
}

/** The logo bytes of a document: those given, else the settings' logo; null on any failure. */
export async function documentLogo(
  given: Uint8Array | null | undefined,
  logoName: unknown,
): Promise<Uint8Array | null> {
  if (given !== undefined) return given;
  try {
    return await loadInvoiceLogo(logoName);
  } catch {
    return null;
  }
}
