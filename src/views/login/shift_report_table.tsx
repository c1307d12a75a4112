/*
 * Turns report rows into label and value lines and takes the font size from the measured width of
 * its own container, not from the window. The first render assumes 384 pixels; the effect then
 * measures the real width and follows later resizes.
 */
import { tr } from '../../locale/locale';
import { useEffect, useRef, useState } from 'react';
import type { ShiftReportRow } from '../../controllers/shift_report_rows';
import './shift_report_table.css';

// The shift close report on screen: one line per row, totals and profit emphasised.

export function ShiftReportTable(props: { rows: ShiftReportRow[]; accent: string }) {
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(384);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // A host without layout reports a clientWidth of 0, and 384 stands in for it, which selects
    // the 11.5 font because it is below 420.
    const measure = () => setWidth(el.clientWidth > 0 ? el.clientWidth : 384);
    measure();
    // Without ResizeObserver the width measured at mount is kept.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const font = width < 420 ? 11.5 : 13;
  return (
    <div
      ref={host}
      className="shift-report-table"
      style={{ fontSize: font, ['--accent' as string]: props.accent }}
      data-testid="shift-report-table"
    >
      {props.rows.map((r) => (
        <div key={`${r.label}-${r.kind}`} className={`shift-report-line kind-${r.kind}`}>
          <span className="shift-report-label">{tr(r.label)}</span>
          <span className="shift-report-value" dir="ltr">
            {r.value}
          </span>
        </div>
      ))}
    </div>
  );
}
