/*
 * Draws the shift report for PDF pages: a centred header, a ruled table of values, and the date
 * rows beneath it. Sizes are multiples of the fontSize the caller passes, and rollFontSize
 * supplies such a base for a roll, so one layout serves several papers. Labels go through trLabel
 * at drawing time, while values are printed as they arrive in the rows.
 */
import { Text, View } from '@react-pdf/renderer';
import type { ShiftReportRow } from '../../controllers/shift_report_rows';
import { LogoImage } from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { FONT } from '../../widgets/pdf/pdf_theme';

// The header and the table of the shift close report, shared by the closing documents and the
// closing-log reprint.

const blank = (t: string) => t.trim() === '' || t.trim() === 'null' || t.trim() === '-';

function Centred(props: { text: string; size: number; bold?: boolean; color?: string }) {
  return (
    <Text
      style={{
        fontFamily: FONT,
        fontSize: props.size,
        fontWeight: props.bold ? 'bold' : 'normal',
        textAlign: 'center',
        direction: 'rtl',
        color: props.color,
      }}
    >
      {props.text}
    </Text>
  );
}

/**
 * Parts without content take no space: the logo needs both bytes and a size above 0, and the
 * employee line is dropped for an empty, "null" or "-" name. The report title is drawn regardless.
 */
export function shiftReportPdfHeader(
  address: string,
  storeName: string,
  logo: Uint8Array | null,
  phone: string,
  employeeName: string,
  fontSize: number,
  logoSize: number,
) {
  // Blanks are filtered before joining, so the separator appears between two real values: "Main
  // St" and "0555" give "Main St - 0555", while "Main St" and "-" give just "Main St".
  const contact = [address, phone].map((t) => t.trim()).filter((t) => !blank(t));
  return (
    <View style={{ alignItems: 'center' }}>
      {logo && logoSize > 0 ? <LogoImage bytes={logo} size={logoSize} /> : null}
      {storeName.trim() ? <Centred text={storeName.trim()} size={1.4 * fontSize} bold /> : null}
      {contact.length > 0 ? <Centred text={contact.join(' - ')} size={0.9 * fontSize} /> : null}
      <Centred text={trLabel('تقرير اغلاق الوردية')} size={1.2 * fontSize} bold />
      {blank(employeeName) ? null : <Centred text={`${trLabel('الموظف : ')}${employeeName.trim()}`} size={fontSize} />}
    </View>
  );
}

/**
 * The value stands on the left and the label on the right, sharing the width 1 to 1.9, so the
 * label gets about two thirds. The top rule belongs to the table and the bottom ones to the rows,
 * which avoids double lines. Rows are marked not to wrap, so a page break falls between them.
 */
function _valuesTable(rows: ShiftReportRow[], fontSize: number, cellPad: number) {
  return (
    <View style={{ borderTop: '0.5pt solid #9E9E9E' }}>
      {rows.map((r) => {
        // Totals and profit stand out by weight, grey ground and size: at a base of 9.5 they are
        // set at 10.26.
        const strong = r.kind === 'total' || r.kind === 'profit';
        const size = strong ? fontSize * 1.08 : fontSize;
        const cell = { paddingHorizontal: 1.5, paddingVertical: cellPad, justifyContent: 'center' as const };
        return (
          <View
            key={`${r.label}-${r.kind}`}
            wrap={false}
            style={{
              flexDirection: 'row',
              borderBottom: '0.5pt solid #9E9E9E',
              backgroundColor: strong ? '#EEEEEE' : undefined,
            }}
          >
            <View style={{ ...cell, flex: 1 }}>
              <Text
                style={{
                  fontFamily: FONT,
                  fontSize: size,
                  fontWeight: strong ? 'bold' : 'normal',
                  textAlign: 'center',
                }}
              >
                {r.value}
              </Text>
            </View>
            <View style={{ ...cell, flex: 1.9 }}>
              <Text
                style={{
                  fontFamily: FONT,
                  fontSize: size,
                  fontWeight: strong ? 'bold' : 'normal',
                  textAlign: 'center',
                  direction: 'rtl',
                }}
              >
                {trLabel(r.label)}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Date rows are taken out of the list and set below the table, in their given order, wherever they
 * stood among the rows. Their label keeps its own width and the value takes the rest, so a long
 * stamp wraps before the label is squeezed.
 */
export function shiftReportPdfTable(rows: ShiftReportRow[], fontSize: number) {
  const pad = 0.16 * fontSize;
  const dates = rows.filter((r) => r.kind === 'date');
  return (
    <View>
      {_valuesTable(
        rows.filter((r) => r.kind !== 'date'),
        fontSize,
        pad,
      )}
      {dates.map((r) => (
        <View
          key={r.label}
          style={{ flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 1.5, paddingTop: pad }}
        >
          <View style={{ flexGrow: 1, flexShrink: 1 }}>
            <Text style={{ fontFamily: FONT, fontSize: 0.92 * fontSize, textAlign: 'left' }}>{r.value}</Text>
          </View>
          <View style={{ flexShrink: 0, paddingLeft: 4 }}>
            <Text style={{ fontFamily: FONT, fontSize: 0.92 * fontSize, color: '#424242' }}>{trLabel(r.label)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The base size of a roll by its printable width. */
export function rollFontSize(printableWidth: number): number {
  // The bounds are inclusive and tested from narrow to wide: 160 gives 7.2, 160.5 and 230 give
  // 9.5, 231 gives 11. Pass the width left inside the margins; a full 161.57 point page would
  // already land in the middle step.
  if (printableWidth <= 160) return 7.2;
  if (printableWidth <= 230) return 9.5;
  return 11;
}
