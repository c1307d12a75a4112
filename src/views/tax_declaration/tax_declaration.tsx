/*
 * Draws the tax declaration from one TaxDeclarationController, which is handed down as the prop c
 * and holds the state that the pieces read. The screen's width picks a look record, and the page
 * then shows one body: a spinner, a failure text, the summary cards or the detail rows. Clicks go
 * back to the controller, which searches, changes the mode or moves between pages. Summary figures
 * are printed as they come, while each amount of a detail row is multiplied by the row's sign, so
 * returns read as negative.
 */
import accountBalance from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import firstPage from '@material-symbols/svg-400/outlined/first_page.svg?raw';
import gridOn from '@material-symbols/svg-400/outlined/grid_on.svg?raw';
import lastPage from '@material-symbols/svg-400/outlined/last_page.svg?raw';
import pictureAsPdf from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import rows from '@material-symbols/svg-400/outlined/table_rows.svg?raw';
import savings from '@material-symbols/svg-400/outlined/savings.svg?raw';
import summarize from '@material-symbols/svg-400/outlined/summarize.svg?raw';
import warning from '@material-symbols/svg-400/outlined/warning.svg?raw';
import {
  declarationStatus,
  PAGE_SIZE,
  type TaxDeclarationController,
  type TaxDeclarationRow,
  type TaxDeclarationSummary,
  taxDeclarationController,
} from '../../controllers/tax_declaration_controller';
import { exportExcel } from '../../controllers/tax_declaration_export';
import { tr } from '../../locale/locale';
import { useNarrow } from '../../platform/react';
import { MaterialIcon } from '../../widgets/material_icon';
import { PeriodFilterBar, periodEnd } from '../../widgets/period_filter_bar';
import {
  EmptyState,
  type FigureCard,
  mainColor,
  ReportBar,
  Spinner,
  StatCards,
  useReport,
} from '../period_reports/report_parts';
import { money2 } from '../../constants/num_utils';
import { openDeclarationDocument } from './tax_declaration_document';
import './tax_declaration.css';

// The VAT declaration screens: the filters, the export strip, the summary or the document rows
// page by page. The wide and the narrow form share every piece; only the detail rows differ.

export function TaxDeclarationScreen() {
  const c = useReport(taxDeclarationController);
  // Both looks go to the same component in the same place, so crossing the width limit re-renders
  // the page instead of mounting a new one.
  return <TaxDeclarationPage c={c} look={useNarrow() ? DECLARATION_PAGES.narrow : DECLARATION_PAGES.wide} />;
}

/** What the narrow and the wide form differ in, but for the detail rows. */
interface DeclarationPageLook {
  className: string;
  /**
   * Written to data-screen, by which the tests tell the two forms apart.
   */
  screen: string;
  titleSize: number;
  /**
   * Besides tightening the filter bar and the cards, this decides the detail rows: cards when
   * true, the table when false.
   */
  compact: boolean;
  /** The wide form says why nothing came. */
  showsError: boolean;
}

/**
 * The satisfies clause checks each record against the interface, while as const keeps the exact
 * values as types.
 */
const DECLARATION_PAGES = {
  narrow: {
    className: 'taxdec-narrow',
    screen: 'TaxDeclarationMobile',
    titleSize: 17,
    compact: true,
    showsError: false,
  },
  wide: { className: 'taxdec-wide', screen: 'TaxDeclarationWindows', titleSize: 18, compact: false, showsError: true },
} as const satisfies Record<string, DeclarationPageLook>;

/**
 * The order of the tests in the body matters. Loading comes first, then the error, so a failed
 * answer cannot be read as an empty period or as a declaration of zeros. Only then do the mode,
 * the form and the row count decide. The narrow branch handles its own empty list here, while
 * DetailTable does so for the wide form.
 */
function TaxDeclarationPage(props: { c: TaxDeclarationController; look: DeclarationPageLook }) {
  const { c, look } = props;
  return (
    <div className={`screen preport-screen taxdec-screen ${look.className}`} data-screen={look.screen}>
      <ReportBar title="الإقرار الضريبي" size={look.titleSize} />
      <div className="taxdec-top">
        <FilterBar c={c} compact={look.compact} />
        <ExportProgress c={c} />
        <CapNote c={c} />
        <ModeToggle c={c} />
        {look.showsError && c.error !== null ? (
          <p className="taxdec-error" role="alert">
            {tr('تعذر جلب البيانات: ')}
            {tr(c.error)}
          </p>
        ) : null}
      </div>
      <main className="taxdec-body">
        {c.loading ? (
          <Spinner />
        ) : c.error !== null ? (
          // a declaration that could not be made shows no figures, in either mode
          <EmptyState text={c.error} />
        ) : !c.detailed ? (
          <Simplified c={c} compact={look.compact} />
        ) : !look.compact ? (
          <DetailTable c={c} />
        ) : c.rows.length === 0 ? (
          <EmptyState text="لا توجد بيانات في هذه المدة" />
        ) : (
          <>
            <div className="taxdec-cards" data-testid="taxdec-rows">
              {c.rows.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a page's rows keep the answer's order
                <RowCard key={i} c={c} r={r} i={i} />
              ))}
            </div>
            <Pager c={c} />
          </>
        )}
      </main>
    </div>
  );
}

/**
 * The period ends are bound to the controller by field name, and the seller is chosen by name.
 * Each option's value stays the untranslated name, so it still matches selectedUserName in another
 * language; only the first entry, at index 0, is shown through tr. Both export buttons are off
 * while an export runs or while the declaration has an error.
 */
function FilterBar(props: { c: TaxDeclarationController; compact?: boolean }) {
  const { c } = props;
  return (
    <PeriodFilterBar
      compact={props.compact}
      color={mainColor()}
      from={periodEnd(c, 'startDate', 'taxdec-start')}
      to={periodEnd(c, 'endDate', 'taxdec-end')}
      search={{ testId: 'taxdec-search', busy: c.loading, onClick: () => void c.search() }}
      icons={[
        {
          tone: 'pdf',
          svg: pictureAsPdf,
          label: 'معاينة PDF',
          testId: 'taxdec-pdf',
          disabled: c.exporting || c.error !== null,
          // The call returns a promise that nobody here waits for. What the user sees meanwhile is
          // the strip drawn by ExportProgress from the controller's exporting state.
          onClick: () => void openDeclarationDocument(c),
        },
        {
          tone: 'xlsx',
          svg: gridOn,
          label: 'تصدير Excel',
          testId: 'taxdec-excel',
          disabled: c.exporting || c.error !== null,
          // Takes the whole controller, not just the rows on screen, and reports through the same
          // exporting state as the preview button.
          onClick: () => void exportExcel(c),
        },
      ]}
    >
      <label className="period-field">
        <span className="period-label">{tr('البائع')}</span>
        <select
          value={c.selectedUserName}
          data-testid="taxdec-seller"
          onChange={(e) => c.selectUserByName(e.target.value)}
        >
          {c.userNames.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two users may share a name
            <option key={i} value={n}>
              {i === 0 ? tr(n) : n}
            </option>
          ))}
        </select>
      </label>
    </PeriodFilterBar>
  );
}

/**
 * Takes no room unless an export is running. The progress is held between 0 and 1, the range of
 * the bar, so a value of 1.2 is drawn as full and -0.1 as empty.
 */
function ExportProgress(props: { c: TaxDeclarationController }) {
  const { c } = props;
  if (!c.exporting) return null;
  return (
    <div className="taxdec-progress" data-testid="taxdec-progress">
      <b>{tr(c.exportLabel)}</b>
      <progress max={1} value={Math.min(1, Math.max(0, c.exportProgress))} />
    </div>
  );
}

/**
 * Both null and an empty note draw nothing. The text is shown without tr, so it has to arrive in
 * the reader's language.
 */
function CapNote(props: { c: TaxDeclarationController }) {
  if (!props.c.capNote) return null;
  return (
    <div className="taxdec-cap" role="note">
      <MaterialIcon svg={warning} size={18} />
      {props.c.capNote}
    </div>
  );
}

/**
 * Two tabs over the one detailed flag, so exactly one of them is selected at a time.
 */
function ModeToggle(props: { c: TaxDeclarationController }) {
  const { c } = props;
  // The click derives the mode from the untranslated label. The text compared here must therefore
  // stay equal to the label given to the second tab below; if only one of them changed, both tabs
  // would ask for the simplified mode.
  const tab = (on: boolean, label: string, icon: string, testId: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={`taxdec-tab${on ? ' on' : ''}`}
      style={on ? { background: mainColor() } : undefined}
      data-testid={testId}
      onClick={() => c.setDetailed(label === 'مفصّل')}
    >
      <MaterialIcon svg={icon} size={18} />
      {tr(label)}
    </button>
  );
  return (
    <div className="taxdec-toggle" role="tablist">
      {tab(!c.detailed, 'مبسّط', summarize, 'taxdec-simple')}
      {tab(c.detailed, 'مفصّل', rows, 'taxdec-detailed')}
    </div>
  );
}

/**
 * This table and the two after it are read with the result of declarationStatus, so all three need
 * the same keys, payable and refund.
 */
const NET_LABEL = {
  payable: 'صافي الضريبة المستحقة للسداد',
  refund: 'صافي الضريبة المستردة',
} as const;
/**
 * Red marks tax to be paid and green marks tax to be got back.
 */
const NET_COLOUR = { payable: '#D32F2F', refund: '#388E3C' } as const;
const NET_ICON = { payable: accountBalance, refund: savings } as const;

/**
 * The fixed part of a card; sideGroup adds the amount. Only figures that carry a testId can be
 * looked up by it.
 */
type Figure = { label: string; color: string; testId?: string };
/**
 * Without the is_payable flag, each remaining key names a number, so a field picked by this type
 * can go straight to money2.
 */
type SummaryField = Exclude<keyof TaxDeclarationSummary, 'is_payable'>;

/** One side of the declaration: its base and VAT, those of its returns, and its VAT after them. */
interface DeclarationSide {
  title: string;
  /** The summary's figures of the side are named after it ("sales_base", "buy_back_count"). */
  side: 'sales' | 'buy';
  /**
   * Given in full because this total does not follow the prefix rule: it is output_vat or
   * input_vat, not a name starting with the side.
   */
  after: SummaryField;
  /**
   * The five cards in the order in which sideGroup lays them out: base and VAT, the same two for
   * the returns, then the VAT left after them.
   */
  figures: { base: Figure; vat: Figure; backBase: Figure; backVat: Figure; after: Figure };
}

/**
 * The key purchases is only a name for use in this file. The summary's fields are reached through
 * side, which is "buy" there, so that value has to match the field names.
 */
const DECLARATION_SIDES = {
  sales: {
    title: 'المخرجات — ضريبة المبيعات',
    side: 'sales',
    after: 'output_vat',
    figures: {
      base: { label: 'وعاء المبيعات', color: '#1E88E5', testId: 'taxdec-sales-base' },
      vat: { label: 'ضريبة المبيعات', color: '#1565C0', testId: 'taxdec-sales-vat' },
      backBase: { label: 'وعاء مرتجعات المبيعات', color: '#F57C00' },
      backVat: { label: 'ضريبة مرتجعات المبيعات', color: '#EF6C00', testId: 'taxdec-sales-back-vat' },
      after: { label: 'ضريبة المخرجات (بعد المرتجعات)', color: '#00796B', testId: 'taxdec-output-vat' },
    },
  },
  purchases: {
    title: 'المدخلات — ضريبة المشتريات',
    side: 'buy',
    after: 'input_vat',
    figures: {
      base: { label: 'وعاء المشتريات', color: '#5C6BC0', testId: 'taxdec-buy-base' },
      vat: { label: 'ضريبة المشتريات', color: '#303F9F', testId: 'taxdec-buy-vat' },
      backBase: { label: 'وعاء مرتجعات المشتريات', color: '#8D6E63' },
      backVat: { label: 'ضريبة مرتجعات المشتريات', color: '#6D4C41' },
      after: { label: 'ضريبة المدخلات (بعد المرتجعات)', color: '#7E57C2', testId: 'taxdec-input-vat' },
    },
  },
} as const satisfies Record<string, DeclarationSide>;

/**
 * Builds the summary keys from the side: "sales" reads sales_base, sales_count, sales_vat and
 * their sales_back_ counterparts, then output_vat through after. With a sales_base of 100 and a
 * sales_count of 3, the first card shows 100.00 and has the count 3 in its subtitle. A new side
 * needs fields that follow the same pattern.
 */
function sideGroup(s: TaxDeclarationSummary, d: DeclarationSide): { title: string; cards: FigureCard[] } {
  const { side, figures: f } = d;
  // Only the two base cards pass a subtitle, their document count. For the others the key is left
  // out altogether instead of being set to undefined.
  const card = (figure: Figure, value: number, subtitle?: string): FigureCard => ({
    ...figure,
    value: money2(value),
    ...(subtitle === undefined ? {} : { subtitle }),
  });
  return {
    title: d.title,
    cards: [
      card(f.base, s[`${side}_base`], `${s[`${side}_count`]}${tr(' فاتورة')}`),
      card(f.vat, s[`${side}_vat`]),
      card(f.backBase, s[`${side}_back_base`], `${s[`${side}_back_count`]}${tr(' مرتجع')}`),
      card(f.backVat, s[`${side}_back_vat`]),
      card(f.after, s[d.after]),
    ],
  };
}

/**
 * Card widths in pixels for each form. The wideCard pair is for cards marked wide, which here is
 * the net card alone: 340 in the narrow form and 300 in the wide one.
 */
const CARD_WIDTHS = { compact: 165, wide: 215, wideCard: { compact: 340, wide: 300 } } as const;

/**
 * The status is worked out once, so the label, colour, icon and subtitle of the net card cannot
 * disagree. A refund prints net_vat_abs, since its wording already says that inputs exceed
 * outputs: a net of -5 reads "by 5.00". A payable net prints net_vat as the result of the
 * subtraction.
 */
function Simplified(props: { c: TaxDeclarationController; compact?: boolean }) {
  const s = props.c.summary;
  const status = declarationStatus(s);
  // The titles also serve as React keys below, so no two groups may share one. Tobacco tax keeps a
  // group of its own because, as its title says, it is not part of the net.
  const groups: { title: string; cards: FigureCard[] }[] = [
    sideGroup(s, DECLARATION_SIDES.sales),
    sideGroup(s, DECLARATION_SIDES.purchases),
    {
      title: 'الصافي',
      cards: [
        {
          label: NET_LABEL[status],
          value: money2(s.net_vat_abs),
          color: NET_COLOUR[status],
          icon: NET_ICON[status],
          subtitle:
            status === 'refund'
              ? `${tr('المدخلات أكبر من المخرجات بمقدار ')}${money2(s.net_vat_abs)}`
              : `${tr('المخرجات − المدخلات = ')}${money2(s.net_vat)}`,
          emphasise: true,
          wide: true,
          testId: 'taxdec-net',
        },
        { label: 'صافي وعاء المبيعات', value: money2(s.net_sales_base), color: '#546E7A' },
        { label: 'صافي وعاء المشتريات', value: money2(s.net_purchases_base), color: '#78909C' },
      ],
    },
    {
      title: 'ضريبة التبغ (بند مستقل — غير مضمَّن في صافي الضريبة)',
      cards: [
        { label: 'ضريبة تبغ على المبيعات', value: money2(s.tobacco_sales), color: '#FF7043' },
        { label: 'ضريبة تبغ على المرتجعات', value: money2(s.tobacco_back), color: '#FFAB91' },
        { label: 'صافي ضريبة التبغ', value: money2(s.tobacco_net), color: '#E64A19', emphasise: true },
      ],
    },
  ];
  return (
    <div className={`taxdec-simplified${props.compact ? ' compact' : ''}`} data-testid="taxdec-simplified">
      {groups.map((g) => (
        <section key={g.title} className="taxdec-group">
          <h2>{tr(g.title)}</h2>
          <StatCards cards={g.cards} compact={props.compact} widths={CARD_WIDTHS} />
        </section>
      ))}
    </div>
  );
}

/**
 * Only a sign below zero takes the orange of returns; any other value is blue.
 */
const signColor = (r: TaxDeclarationRow) => (r.sign < 0 ? '#EF6C00' : '#1976D2');
/**
 * Numbers run on across pages. Page counts from 1 and i from 0, so with a page size of 100 the
 * first row of page 2 would be 100 + 0 + 1 = 101.
 */
const rowNumber = (c: TaxDeclarationController, i: number) => (c.page - 1) * PAGE_SIZE + i + 1;

/**
 * The narrow form of one row. An empty party or seller and a zero tobacco tax drop their line,
 * which keeps the card short; the table cannot drop a cell and leaves it empty or prints a dash
 * instead. The amounts get their sign here, at the moment of printing, just as in DetailTable.
 */
function RowCard(props: { c: TaxDeclarationController; r: TaxDeclarationRow; i: number }) {
  const { c, r, i } = props;
  // The bdi element keeps a value's own reading direction, so a minus sign or a date is not
  // reordered by the Arabic text around it. An undefined colour or weight leaves the stylesheet's
  // own in force.
  const line = (label: string, value: string, color?: string, bold?: boolean) => (
    <div className="taxdec-line">
      <span>{tr(label)}</span>
      <bdi style={{ color, fontWeight: bold ? 700 : undefined }}>{value}</bdi>
    </div>
  );
  return (
    <article className="taxdec-card" data-testid="taxdec-row">
      <div className="taxdec-card-head">
        <span className="taxdec-badge" style={{ background: mainColor() }}>
          {rowNumber(c, i)}
        </span>
        <b className="taxdec-ellipsis">
          {tr('فاتورة ')}
          <bdi>{r.invoice_id}</bdi>
        </b>
        <span className="taxdec-type" style={{ background: signColor(r) }}>
          {r.type_name}
        </span>
      </div>
      <hr />
      {line('التاريخ', r.date)}
      {r.party_name !== '' ? line('العميل / المورد', r.party_name) : null}
      {r.user_name !== '' ? line('البائع', r.user_name) : null}
      {line('الوعاء الضريبي', money2(r.base * r.sign), signColor(r))}
      {line('قيمة الضريبة', money2(r.vat * r.sign), signColor(r), true)}
      {r.tobacco !== 0 ? line('ضريبة التبغ', money2(r.tobacco * r.sign), '#E64A19') : null}
      {line('الإجمالي', money2(r.total * r.sign), undefined, true)}
    </article>
  );
}

/**
 * The order must match the cells that DetailTable writes by hand for each row. A column added,
 * moved or removed here needs the same change there, or the values stand under the wrong headers.
 */
const COLUMNS: { header: string; weight: number }[] = [
  { header: '#', weight: 1 },
  { header: 'النوع', weight: 2 },
  { header: 'رقم الفاتورة', weight: 2 },
  { header: 'التاريخ', weight: 3 },
  { header: 'العميل / المورد', weight: 3 },
  { header: 'البائع', weight: 2 },
  { header: 'الوعاء', weight: 2 },
  { header: 'الضريبة', weight: 2 },
  { header: 'ضريبة التبغ', weight: 2 },
  { header: 'الإجمالي', weight: 2 },
];
/**
 * Gives "1fr 2fr 2fr 3fr 3fr 2fr 2fr 2fr 2fr 2fr". The weights add up to 21, so the date column
 * takes about 3/21 of the free width. The header and each row are separate grids and line up only
 * because they share this template.
 */
const GRID = COLUMNS.map((col) => `${col.weight}fr`).join(' ');

/**
 * The wide form of the rows. A zero tobacco tax prints "-" to keep its cell in the grid, and the
 * other amounts are signed as they are printed. Every second row gets the class odd for striping.
 */
function DetailTable(props: { c: TaxDeclarationController }) {
  const { c } = props;
  // Returning here also leaves out the header and the pager, so an empty period offers no page
  // buttons.
  if (c.rows.length === 0)
    return (
      <div className="taxdec-panel">
        <EmptyState text="لا توجد بيانات في هذه المدة" />
      </div>
    );
  return (
    <div className="taxdec-panel taxdec-table" data-testid="taxdec-rows">
      <div className="taxdec-tr head" style={{ background: mainColor(), gridTemplateColumns: GRID }}>
        {COLUMNS.map((col) => (
          <span key={col.header}>{tr(col.header)}</span>
        ))}
      </div>
      <div className="taxdec-tbody">
        {c.rows.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's rows keep the answer's order
            key={i}
            className={`taxdec-tr${i % 2 === 1 ? ' odd' : ''}`}
            style={{ gridTemplateColumns: GRID }}
            data-testid="taxdec-row"
          >
            <span>{rowNumber(c, i)}</span>
            <span>
              <span className="taxdec-type" style={{ background: signColor(r) }}>
                {r.type_name}
              </span>
            </span>
            <bdi>{r.invoice_id}</bdi>
            <bdi className="small">{r.date}</bdi>
            <bdi>{r.party_name}</bdi>
            <bdi>{r.user_name}</bdi>
            <bdi style={{ color: signColor(r) }}>{money2(r.base * r.sign)}</bdi>
            <bdi style={{ color: signColor(r), fontWeight: 700 }}>{money2(r.vat * r.sign)}</bdi>
            <bdi style={{ color: '#E64A19' }}>{r.tobacco === 0 ? '-' : money2(r.tobacco * r.sign)}</bdi>
            <bdi style={{ fontWeight: 700 }}>{money2(r.total * r.sign)}</bdi>
          </div>
        ))}
      </div>
      <Pager c={c} />
    </div>
  );
}

/**
 * Shows the range of rows on the page and moves through the pages by way of the controller, which
 * owns page and totalPages.
 */
function Pager(props: { c: TaxDeclarationController }) {
  const { c } = props;
  const [first, last] = c.shownRange();
  // On page 2 of 2, back is true and ahead is false, so only the first and previous buttons work.
  // With a single page all four are off.
  const back = c.page > 1;
  const ahead = c.page < c.totalPages;
  // A disabled button fires no click, so go runs only when there is a page to move to and needs no
  // limit check of its own.
  const btn = (enabled: boolean, label: string, icon: string, go: () => void, testId: string) => (
    <button
      type="button"
      className="taxdec-page-btn"
      disabled={!enabled}
      title={tr(label)}
      aria-label={tr(label)}
      data-testid={testId}
      style={enabled ? { color: mainColor() } : undefined}
      onClick={go}
    >
      <MaterialIcon svg={icon} size={22} />
    </button>
  );
  // Drawn for right-to-left reading; the left-to-right page mirrors them.
  return (
    <nav className="taxdec-pager" data-testid="taxdec-pager">
      <b>
        {tr('عرض ')}
        {first} - {last}
        {tr(' من ')}
        {c.totalRows}
        {tr(' صف')}
      </b>
      <span className="taxdec-pager-buttons">
        {btn(back, 'الصفحة الأولى', lastPage, () => void c.goToPage(1), 'taxdec-first')}
        {btn(back, 'الصفحة السابقة', chevronRight, () => void c.previousPage(), 'taxdec-prev')}
        <span data-testid="taxdec-page">
          {tr('صفحة ')}
          {c.page}
          {tr(' من ')}
          {c.totalPages}
        </span>
        {btn(ahead, 'الصفحة التالية', chevronLeft, () => void c.nextPage(), 'taxdec-next')}
        {btn(ahead, 'الصفحة الأخيرة', firstPage, () => void c.goToPage(c.totalPages), 'taxdec-last')}
      </span>
    </nav>
  );
}
