import pictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { PeriodReportController } from '../../controllers/period_report_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { onScreenChange, type ScreenMetrics, screenMetrics } from '../../platform/screen';
import { MaterialIcon } from '../../widgets/material_icon';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { DateField, EmptyState, type FigureCard, mainColor, ReportBar, Spinner, StatCards } from './report_parts';

// One screen for the reports of a store over a date range: the dates, the search and the
// document, the figure cards, and the rows as a table (wide) or as cards (narrow).

type AnyReport = PeriodReportController<any, any>;

export interface ReportColumn<R> {
  header: string;
  weight: number;
  cell: (r: R, n: number) => ReactNode;
  /** The cell of the totals line (wide table). */
  foot?: ReactNode;
}

export interface PeriodReportView<C extends AnyReport, R> {
  name: string;
  title: string;
  make: () => C;
  cards: (c: C) => FigureCard[];
  columns: readonly ReportColumn<R>[];
  /** The narrow form's card of a row; without one the narrow form shows the table too. */
  card?: (r: R, n: number) => ReactNode;
  /** A totals line under the wide table. */
  footer?: boolean;
  emptyText: string;
  documentKind: string;
  /** Narrow by the screen's shape; default: narrower than tall. */
  narrow?: (m: ScreenMetrics) => boolean;
}

const narrowerThanTall = (m: ScreenMetrics) => m.width < m.height;

/** The report's controller while the screen is open; dropped when it closes. */
function useReport<C extends AnyReport>(make: () => C): C {
  const [c] = useState(() => {
    const fresh = make();
    return Registry.putIfAbsent(fresh.constructor as never, () => fresh) as C;
  });
  useEffect(
    () => () => {
      Registry.delete(c.constructor as never, { force: true });
    },
    [c],
  );
  const listened = useListen(c);
  // What changed before the screen listened (a fast first answer) is drawn now.
  useEffect(() => c.update(), [c]);
  return listened;
}

export function PeriodReportScreen<C extends AnyReport, R>(props: {
  view: PeriodReportView<C, R>;
  /** The view with the table's totals line filled from the controller. */
  feet?: (c: C) => PeriodReportView<C, R>;
}) {
  const c = useReport(props.view.make);
  const v = props.feet ? props.feet(c) : props.view;
  const m = useSyncExternalStore(onScreenChange, screenMetrics, screenMetrics);
  const narrow = (v.narrow ?? narrowerThanTall)(m);
  const rows = c.rows as R[];
  return (
    <div
      className={`screen preport-screen ${narrow ? 'preport-narrow' : 'preport-wide'}`}
      data-screen={`${v.name}${narrow ? 'Mobile' : 'Windows'}`}
    >
      <ReportBar title={v.title} />
      <div className="preport-top">
        <section className={`preport-filters${narrow ? ' compact' : ''}`}>
          <DateField
            label="من تاريخ"
            value={c.fromDate}
            testId="report-from"
            onChange={(d) => {
              c.fromDate = d;
              c.update();
            }}
          />
          <DateField
            label="إلى تاريخ"
            value={c.toDate}
            testId="report-to"
            onChange={(d) => {
              c.toDate = d;
              c.update();
            }}
          />
          <div className="preport-buttons">
            <button
              type="button"
              className="preport-search"
              style={{ background: mainColor() }}
              disabled={c.loading}
              data-testid="report-search"
              onClick={() => void c.search()}
            >
              <MaterialIcon svg={search} size={20} />
              {tr('بحث')}
            </button>
            <button
              type="button"
              className="preport-pdf"
              title={tr('معاينة PDF')}
              aria-label={tr('معاينة PDF')}
              data-testid="report-pdf"
              onClick={() => void Nav.to(<PdfPreviewPage kind={v.documentKind} data={c} />, { name: v.documentKind })}
            >
              <MaterialIcon svg={pictureAsPdf} size={22} />
            </button>
          </div>
        </section>
        <StatCards cards={v.cards(c)} compact={narrow} testId="report-cards" />
      </div>
      <main className="preport-body">
        {c.loading ? (
          <Spinner />
        ) : rows.length === 0 ? (
          <EmptyState text={v.emptyText} />
        ) : narrow && v.card ? (
          <div className="preport-cards" data-testid="report-rows">
            {rows.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order
              <article key={i} className="preport-card" data-testid="report-row">
                {v.card?.(r, i + 1)}
              </article>
            ))}
          </div>
        ) : (
          <ReportTable columns={v.columns} rows={rows} footer={!!v.footer} />
        )}
      </main>
    </div>
  );
}

function ReportTable<R>(props: { columns: readonly ReportColumn<R>[]; rows: readonly R[]; footer: boolean }) {
  const grid = props.columns.map((col) => `minmax(${col.weight * 36}px, ${col.weight}fr)`).join(' ');
  return (
    <div className="preport-panel">
      <div className="preport-table" data-testid="report-rows">
        <div className="preport-tr head" style={{ background: mainColor(), gridTemplateColumns: grid }}>
          {props.columns.map((col) => (
            <span key={col.header}>{tr(col.header)}</span>
          ))}
        </div>
        {props.rows.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order
            key={i}
            className={`preport-tr${i % 2 === 1 ? ' odd' : ''}`}
            style={{ gridTemplateColumns: grid }}
            data-testid="report-row"
          >
            {props.columns.map((col) => (
              <span key={col.header}>{col.cell(r, i + 1)}</span>
            ))}
          </div>
        ))}
        {props.footer ? (
          <div className="preport-tr foot" style={{ gridTemplateColumns: grid }} data-testid="report-foot">
            {props.columns.map((col) => (
              <span key={col.header}>{col.foot ?? ''}</span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** A label and its value on one line of a narrow card. */
export function CardLine(props: { label: string; children: ReactNode; color?: string; bold?: boolean }) {
  return (
    <div className="preport-line">
      <span>{tr(props.label)}</span>
      <bdi style={{ color: props.color, fontWeight: props.bold ? 700 : undefined }}>{props.children}</bdi>
    </div>
  );
}
