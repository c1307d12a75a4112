import pictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import { type ReactNode, useSyncExternalStore } from 'react';
import { themeMainColor } from '../../constants/colors';
import type { PeriodReportController } from '../../controllers/period_report_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { onScreenChange, type ScreenMetrics, screenMetrics } from '../../platform/screen';
import { PeriodFilterBar, periodEnd } from '../../widgets/period_filter_bar';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import {
  type CardWidths,
  EmptyState,
  type FigureCard,
  mainColor,
  ReportBar,
  Spinner,
  StatCards,
  useReport,
} from './report_parts';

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
  cardWidths: CardWidths;
  columns: readonly ReportColumn<R>[];
  /** The narrow form's card of a row; without one the narrow form shows the table too. */
  card?: (r: R, n: number) => ReactNode;
  /** A totals line under the wide table. */
  footer?: boolean;
  /** The wide form holds the window's height: only the table's rows scroll, its totals stay in view. */
  fixedWide?: boolean;
  emptyText: string;
  /** The report's own empty state; the shared one otherwise. */
  empty?: (text: string) => ReactNode;
  documentKind: string;
  /** The table's heading row on a light tint of the main colour, dark text, in place of solid. */
  headTint?: boolean;
  /** Narrow by the screen's shape; default: narrower than tall. */
  narrow?: (m: ScreenMetrics) => boolean;
}

const narrowerThanTall = (m: ScreenMetrics) => m.width < m.height;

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
      className={`screen preport-screen ${narrow ? 'preport-narrow' : `preport-wide${v.fixedWide ? ' preport-fixed' : ''}`}`}
      data-screen={`${v.name}${narrow ? 'Mobile' : 'Windows'}`}
    >
      <ReportBar title={v.title} />
      <div className="preport-top">
        <PeriodFilterBar
          compact={narrow}
          color={mainColor()}
          from={periodEnd(c, 'fromDate', 'report-from')}
          to={periodEnd(c, 'toDate', 'report-to')}
          search={{ testId: 'report-search', busy: c.loading, onClick: () => void c.search() }}
          icons={[
            {
              tone: 'pdf',
              svg: pictureAsPdf,
              label: 'معاينة PDF',
              testId: 'report-pdf',
              disabled: c.error !== null,
              onClick: () => void Nav.to(<PdfPreviewPage kind={v.documentKind} data={c} />, { name: v.documentKind }),
            },
          ]}
        />
        {c.error === null ? (
          <StatCards cards={v.cards(c)} compact={narrow} widths={v.cardWidths} testId="report-cards" />
        ) : null}
      </div>
      <main className="preport-body">
        {c.loading ? (
          <Spinner />
        ) : c.error !== null ? (
          <EmptyState text={c.error} />
        ) : rows.length === 0 ? (
          (v.empty?.(v.emptyText) ?? <EmptyState text={v.emptyText} />)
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
          <ReportTable columns={v.columns} rows={rows} footer={!!v.footer} headTint={!!v.headTint} />
        )}
      </main>
    </div>
  );
}

function ReportTable<R>(props: {
  columns: readonly ReportColumn<R>[];
  rows: readonly R[];
  footer: boolean;
  headTint: boolean;
}) {
  const grid = props.columns.map((col) => `minmax(${col.weight * 36}px, ${col.weight}fr)`).join(' ');
  const head = props.headTint ? { background: mainTint(0.1), color: '#212121' } : { background: mainColor() };
  return (
    <div className="preport-panel">
      <div className="preport-table" data-testid="report-rows">
        <div className="preport-tr head" style={{ ...head, gridTemplateColumns: grid }}>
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

/** The main colour at `alpha` over white, solid so the sticky heading hides the rows under it. */
function mainTint(alpha: number): string {
  const argb = themeMainColor();
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * alpha + 255 * (1 - alpha));
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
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
