/*
 * Draws the accounts dashboard from answers that arrive independently of one another. Dashboard
 * takes the report controller from useReports, passes it to useDashboard and hands the resulting
 * answers to the cards. An answer is undefined while its request runs, null when it failed and an
 * object otherwise, and the cards choose between placeholder, empty text and figures by that.
 * Missing keys are written through a context, so the cards need not know which form's rule
 * applies. The two selects store their choice on the controller and call update, after which the
 * answers are asked for again.
 */
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import print from '@material-symbols/svg-400/outlined/print.svg?raw';
import { createContext, type ReactNode, useContext } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { COUNTS, PERIODS, type ReportController } from '../../controllers/report_controller';
import { loginController } from '../../controllers/login_controller';
import { SALES_SCREEN_2 } from '../../controllers/settings_controller';
import { dparse } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { BestSeller } from '../../models/report_rows';
import type { Json } from '../../models/record_fields';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { lastChangeText } from '../../utils/shown_values';
import { MaterialIcon } from '../../widgets/material_icon';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import './profit_documents';
import { NoDataMessage } from '../../widgets/no_data_message';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { useReports } from '../reports/reports_parts';
import { type DashboardAnswers, useDashboard } from './profit_data';
import { answerFigure, cashShortage, expensesFigure, figure } from './profit_figures';
import './profit.css';

// The accounts summary: the day's, week's and month's sales, the signed-in employee's shift,
// the branches, the best sellers and the account summary of a chosen period. The wide form sets
// the cards in two columns, the narrow form one under another; both read the same answers.

/** Narrow (width below height) or wide, chosen again at every build. */
export function Profit() {
  // The two forms are different component types, so when the screen's shape changes React unmounts
  // one and mounts the other; component state below this point does not survive the switch.
  return useNarrow() ? <ProfitMobileScreen /> : <ProfitWindowsScreen />;
}

export function ProfitWindowsScreen() {
  return <Dashboard wide />;
}

export function ProfitMobileScreen() {
  return <Dashboard wide={false} />;
}

/**
 * Kept untranslated here: Answered passes the empty text through tr when it shows it, so it
 * follows the current language.
 */
const NO_INVOICES = 'لا يوجد فواتير';

/** How a form writes an answer's figure: the narrow form writes a missing key as "0". */
const AnswerFigure = createContext<(v: unknown) => string>(figure);

/**
 * The cards are built once as two groups and then placed either in columns or in a row of
 * siblings. In the narrow form this gives the order statistics, employee, branches, best sellers,
 * summary, so moving a card between the groups changes both layouts.
 */
function Dashboard(props: { wide: boolean }) {
  const c = useReports();
  const a = useDashboard(c);
  // Both colours are read again at each render instead of being kept in module constants, so a
  // changed theme colour shows the next time the dashboard is drawn.
  const main = argbToCss(themeMainColor());
  const second = argbToCss(themeSecondColor());
  const left = (
    <>
      <EmployeeCard a={a} second={second} wide={props.wide} />
      <TopStores answer={a.stores} second={second} wide={props.wide} />
    </>
  );
  const right = (
    <>
      <BestSellers c={c} answer={a.bestSellers} second={second} />
      <AccountSummary c={c} answer={a.summary} second={second} wide={props.wide} />
    </>
  );
  // The provider must enclose the cards, because a card outside it would fall back to the
  // context's default, figure, and write a missing key as 0.0 in the narrow form as well. Both
  // candidate values are module-level functions, so the context value changes with the form and
  // not with each render. The print button takes the controller's paper size, or A4 when that is
  // null or undefined.
  return (
    <div
      className={`screen profit-screen ${props.wide ? 'profit-wide' : 'profit-narrow'}`}
      data-screen={props.wide ? 'ProfitWindowsScreen' : 'ProfitMobileScreen'}
      style={{ background: main, ['--profit-second' as string]: second }}
    >
      <header className="profit-bar" style={{ background: main }}>
        <button
          type="button"
          className="profit-back"
          aria-label={tr('رجوع')}
          title={tr('رجوع')}
          onClick={() => Nav.back()}
        >
          <MaterialIcon svg={arrowBack} size={24} />
        </button>
        <h1 className="profit-title">{tr('ملخص الحسابات')}</h1>
        <button
          type="button"
          className="profit-back"
          aria-label={tr('تقرير الارباح')}
          title={tr('تقرير الارباح')}
          data-testid="profit-print"
          onClick={() =>
            void Nav.to(<PdfPreviewPage kind="profitPaperSize" paper={c.paperSize ?? 'A4'} />, {
              name: 'profitPaperSize',
            })
          }
        >
          <MaterialIcon svg={print} size={24} />
        </button>
      </header>
      <AnswerFigure.Provider value={props.wide ? figure : answerFigure}>
        <main className="profit-body">
          <SalesStats answer={a.profit} month={c.getMonth()} wide={props.wide} />
          {props.wide ? (
            <div className="profit-columns">
              <div className="profit-col profit-col-main">{left}</div>
              <div className="profit-col profit-col-side">{right}</div>
            </div>
          ) : (
            <>
              {left}
              {right}
            </>
          )}
        </main>
      </AnswerFigure.Provider>
    </div>
  );
}

/** A section's request: placeholders while it runs, the empty text when it failed. */
function Answered(props: { answer: Json | null | undefined; empty: string; children: (a: Json) => ReactNode }) {
  // The strict comparison matters: undefined means still waiting and null means failed, and a
  // loose one would treat both alike and leave the skeleton standing after a failure.
  if (props.answer === undefined) return <SkeletonList count={8} type={SkeletonType.listRow} />;
  if (props.answer === null) return <NoDataMessage text={tr(props.empty)} />;
  // The children are a function so that their content is built after both checks, which lets the
  // cards read keys without guarding against a missing answer. An object lacking the expected keys
  // still gets here and shows its figures as zeros.
  return <>{props.children(props.answer)}</>;
}

/**
 * The caption goes through tr with its spaces, while after and trail are written as given. The
 * value and the month sit in bdi elements, so digits and dashes keep their own direction inside
 * right-to-left text.
 */
function Tile(props: {
  caption: string;
  value: string;
  tone?: string;
  testId?: string;
  tall?: boolean;
  /** Data after the caption (the month), kept in its own direction. */
  after?: string;
  /** Text after the data, as the caption's own. */
  trail?: string;
}) {
  // Measured on the untranslated caption, so the size does not change with the language, and
  // trimmed so that a leading space does not count. Six letters, as in الشبكة, keep the normal
  // size; seven, as in الضريبة, get the small one.
  const small = props.caption.trim().length > 6;
  return (
    <div
      className={`profit-tile${props.tone ? ` ${props.tone}` : ''}${props.tall ? ' tall' : ''}`}
      data-testid={props.testId}
    >
      <span className={`profit-tile-caption${small ? ' small' : ''}`}>
        {tr(props.caption)}
        {props.after ? <bdi>{props.after}</bdi> : null}
        {props.trail}
      </span>
      <bdi className="profit-tile-value">{props.value}</bdi>
    </div>
  );
}

/**
 * The month caption is put together from three parts because the month comes from the controller
 * and not from the answer. In the narrow form the caption has a leading space and trail adds one
 * after the month.
 */
function SalesStats(props: { answer: Json | null | undefined; month: string; wide: boolean }) {
  // Read at the top of the component and not inside the callback below, which runs just when an
  // answer is there; React expects hooks to be called in the same order on each render.
  const fig = useContext(AnswerFigure);
  return (
    <section className="profit-card profit-stats" data-testid="profit-stats">
      <Answered answer={props.answer} empty={NO_INVOICES}>
        {(a) => (
          <div className="profit-tiles four">
            <Tile caption="مبيعات اليوم" value={fig(a.total_day)} tone="red" testId="profit-today" />
            <Tile caption="مبيعات الامس" value={fig(a.yesterday)} tone="purple" testId="profit-yesterday" />
            <Tile caption="مبيعات الاسبوع" value={fig(a.total_week)} tone="green" testId="profit-week" />
            <Tile
              caption={props.wide ? 'مبيعات شهر ' : ' مبيعات شهر '}
              after={props.month}
              trail={props.wide ? undefined : ' '}
              value={fig(a.total_month)}
              tone="blue"
              testId="profit-month"
            />
          </div>
        )}
      </Answered>
    </section>
  );
}

function CardHead(props: { children: ReactNode }) {
  return <div className="profit-card-head">{props.children}</div>;
}

/**
 * Three answers feed this card, each with its own Answered, so one failed request empties its own
 * row and leaves the others standing. The name, shift number, custody and counted cash come from
 * the login controller, not from the answers.
 */
function EmployeeCard(props: { a: DashboardAnswers; second: string; wide: boolean }) {
  const login = loginController();
  const user = login.activeUser;
  const custody = login.custodyField.text;
  const drawer = login.cashInDrawerField.text;
  // With the second sales screen selected the order-type tiles are left out. The test sits inside
  // the callback, so the placeholder and the empty text of that request still appear.
  const secondScreen = settingController().selectedSalesScreen === SALES_SCREEN_2;
  const fig = useContext(AnswerFigure);
  // The shift number is the user's log_id, then the controller's logId, then nothing; ?? moves on
  // just for null and undefined, so a 0 would be shown. The custody tile uses figure in both
  // forms, because its value is the text of a field and not a key that an answer may lack.
  return (
    <section className="profit-card" data-testid="profit-employee">
      <CardHead>
        {tr(props.wide ? 'مبيعات الموظف: ' : ' مبيعات الموظف : ')}
        <bdi>{String(user?.name ?? '')}</bdi>
        {tr(' وردية / ')}
        <bdi>{String(user?.log_id ?? login.logId ?? '')}</bdi>
        {props.wide ? null : ' '}
      </CardHead>
      <Answered answer={props.a.salesProfit} empty={NO_INVOICES}>
        {(a) =>
          secondScreen ? null : (
            <div className="profit-tiles five" data-testid="profit-order-types">
              <Tile caption="سفرى" value={fig(a.safery)} tone="second" />
              <Tile caption={props.wide ? 'محلى' : ' محلى'} value={fig(a.mahely)} tone="second" />
              <Tile caption={props.wide ? 'توصيل' : ' توصيل'} value={fig(a.tawsel)} tone="second" />
              <Tile caption="تطبيقات" value={fig(a.tatbekat)} tone="second" />
              <Tile caption="خدمة السيارات" value={fig(a.cars)} tone="second" />
            </div>
          )
        }
      </Answered>
      <Answered answer={props.a.income} empty={NO_INVOICES}>
        {(a) => (
          <div className="profit-tiles five" data-testid="profit-income">
            <Tile caption="الكاش" value={fig(a.cash)} tone="second" testId="profit-cash" />
            <Tile caption="الشبكة" value={fig(a.mada)} tone="second" testId="profit-mada" />
            <Tile caption={props.wide ? 'الخصومات' : ' الخصومات'} value={fig(a.discount_val)} tone="second" />
            <Tile caption="المرتجع" value={fig(a.sellBack)} tone="second" testId="profit-sell-back" />
            <Tile caption="العهدة" value={figure(custody)} tone="second" />
          </div>
        )}
      </Answered>
      <Answered answer={props.a.taxLog} empty={NO_INVOICES}>
        {(a) => {
          // Custody plus sales less the counted cash, stopped at zero: 100, 150 and 200 give 50.
          // Custody and drawer are both texts, so the compiler would not notice them swapped, and
          // the same numbers would then give 250. The result is null when no cash was counted,
          // which must stay apart from a shortage of 0.
          const shortage = cashShortage(custody, a.sales, drawer);
          const notAvailable = tr('غير متاح');
          // A null shortage reads as not available in the ordinary tone, while a computed one is
          // red, zero included. A drawer text of spaces alone counts as not entered. The departure
          // tile holds a fixed dash that depends on no answer.
          return (
            <div className="profit-net" data-testid="profit-tax-log">
              <Tile caption="الصافى" value={fig(a.total)} tone="green" tall testId="profit-net" />
              <div className="profit-net-rows">
                <div className="profit-tiles three">
                  <Tile
                    caption="الكاش فى الدرج"
                    value={drawer.trim() === '' ? notAvailable : figure(drawer)}
                    tone="second"
                  />
                  <Tile
                    caption="عجز الكاش"
                    value={shortage === null ? notAvailable : figure(shortage)}
                    tone={shortage === null ? 'second' : 'red'}
                    testId="profit-shortage"
                  />
                  <Tile caption="الضريبة" value={fig(a.tax)} tone="second" testId="profit-shift-tax" />
                </div>
                <div className="profit-tiles two">
                  <Tile caption="الحضور" value={attendance(user?.updated_at, props.wide)} tone="second" />
                  <Tile caption="الانصراف" value={props.wide ? '-' : ' - '} tone="second" />
                </div>
              </div>
            </div>
          );
        }}
      </Answered>
    </section>
  );
}

/**
 * The user's stamp: the device's own (UTC) in local time, a server's as received; the narrow form
 * writes a missing one as "null".
 */
function attendance(v: unknown, wide: boolean): string {
  // The loose comparison takes null and undefined together. An empty string is not caught here and
  // goes on to the next line.
  if (v == null) return wide ? '' : 'null';
  // When lastChangeText gives null or undefined the stamp is shown unchanged. With a zone three
  // hours ahead, 2026-12-31T21:40:05.123Z reads 2027-01-01 00:40:05, while 2026-12-31 21:40:05
  // stays as it is.
  return lastChangeText(v) ?? String(v);
}

/**
 * A data key that is missing or not an array gives an empty list, and entries such as null,
 * numbers or texts are dropped, so the callers can read keys from what remains. A successful
 * answer without rows therefore shows an empty list, not the section's empty text.
 */
function rowsOf(a: Json): Json[] {
  return Array.isArray(a.data) ? (a.data.filter((r) => r && typeof r === 'object') as Json[]) : [];
}

/**
 * The branches by their sales, highest first, compared as numbers (never as texts, whatever the
 * language); branches of equal sales keep the answer's order.
 */
export function rankedStores(rows: readonly Json[]): Json[] {
  // Mapping first makes a new array, so sorting does not reorder the answer's own rows, and it
  // parses each total once instead of at each comparison. A missing total counts as 0. When two
  // totals are equal their difference is 0 and the original index decides: 0, '116.5',
  // 11500100.28, '9.5' and a missing total come out as third, second, fourth, first, fifth.
  return rows
    .map((r, i) => ({ r, i, v: dparse(r.total == null ? 0 : String(r.total)) }))
    .sort((a, b) => b.v - a.v || a.i - b.i)
    .map((x) => x.r);
}

/**
 * The position number is counted after ranking, so 1 is the branch with the highest sales. The
 * total in the green bar is the answer's own and is not added up from the rows. Figures here go
 * through figure directly, so a missing one reads 0.0 in the narrow form too.
 */
function TopStores(props: { answer: Json | null | undefined; second: string; wide: boolean }) {
  return (
    <section className="profit-card" data-testid="profit-stores">
      <CardHead>{tr('اعلى الفروع حسب صافى المبيعات')}</CardHead>
      <Answered answer={props.answer} empty="لا يوجد مخازن">
        {(a) => (
          <>
            <div className="profit-store-list">
              {rankedStores(rowsOf(a)).map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows have no id and keep their order
                <div className="profit-store" key={i}>
                  <span className="profit-store-name">
                    {i + 1}
                    {props.wide ? '. ' : null}
                    <bdi>{String(r.store_name ?? '')}</bdi>
                  </span>
                  <bdi className="profit-store-total">{figure(r.total)}</bdi>
                </div>
              ))}
            </div>
            <div className="profit-green-bar">
              <span>{tr('اجمالى الدخل')}</span>
              <bdi data-testid="profit-stores-total">{figure(a.total)}</bdi>
            </div>
          </>
        )}
      </Answered>
    </section>
  );
}

function Choice(props: {
  options: readonly string[];
  value: string | null;
  onChange: (v: string) => void;
  label: string;
  testId: string;
}) {
  // The option's value stays the untranslated text and its label alone is translated, so onChange
  // reports the same string in both languages and the controller can compare it. A null value
  // shows the first option without storing it on the controller.
  return (
    <select
      className="profit-choice"
      aria-label={tr(props.label)}
      data-testid={props.testId}
      value={props.value ?? props.options[0]}
      onChange={(e) => props.onChange(e.target.value)}
    >
      {props.options.map((o) => (
        <option key={o} value={o}>
          {tr(o)}
        </option>
      ))}
    </select>
  );
}

/**
 * Tells the same three states apart as Answered but by itself, because the title, the select and
 * the column heads stay in view and a spinner replaces the skeleton. The rows keep the order of
 * the answer; no ranking is done here as it is for the branches.
 */
function BestSellers(props: { c: ReportController; answer: Json | null | undefined; second: string }) {
  const { c } = props;
  return (
    <section className="profit-card profit-best" data-testid="profit-best-sellers">
      <div className="profit-best-title">
        <span>{tr('الاصناف الاعلى مبيعا')}</span>
        <Choice
          options={COUNTS}
          value={c.selectedCount}
          label="العدد"
          testId="profit-count"
          onChange={(v) => {
            // Stored before update is called, so that the redraw and the requests that follow find
            // the new count. Assigning the field alone would not tell React that anything had
            // changed.
            c.selectedCount = v;
            c.update();
          }}
        />
      </div>
      <div className="profit-best-row head">
        <span>{tr('م')}</span>
        <span>{tr('الصنف')}</span>
        <span>{tr('الكمية')}</span>
        <span>{tr('اجمالى')}</span>
      </div>
      {props.answer === undefined ? (
        <div className="profit-best-rows profit-spinner" role="progressbar" aria-label={tr('جاري التحميل')} />
      ) : props.answer === null ? (
        <NoDataMessage text={tr('لا يوجد منتجات')} />
      ) : (
        <div className="profit-best-rows">
          {rowsOf(props.answer).map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows have no id and keep their order
            <BestSellerWindowsItem key={i} row={BestSeller.fromJson(r)} index={i} />
          ))}
        </div>
      )}
    </section>
  );
}

/** One best seller: the position, the name, the quantity as received and the rounded total. */
export function BestSellerWindowsItem(props: { row: BestSeller; index: number }) {
  // A missing name or quantity leaves its cell empty instead of showing the word undefined. The
  // quantity is not rounded, so '3' stays 3, while a total of 99.999 reads 100.0.
  const r = props.row;
  return (
    <div className="profit-best-row" data-testid="profit-best-row">
      <b>{props.index + 1}</b>
      <bdi className="profit-best-name">{String(r.name ?? '')}</bdi>
      <bdi>{String(r.quantity ?? '')}</bdi>
      <bdi>{figure(r.total)}</bdi>
    </div>
  );
}

/**
 * The period select stands in the card's head, outside Answered, so another period can be chosen
 * while the summary is loading or after it failed.
 */
function AccountSummary(props: {
  c: ReportController;
  answer: Json | null | undefined;
  second: string;
  wide: boolean;
}) {
  const { c } = props;
  const fig = useContext(AnswerFigure);
  // Expenses are the sum of masrouf_bank and masrouf, each rounded first: 10.126 and 2.333 become
  // 10.13 and 2.33 and show 12.46, and a missing one adds nothing. The net profit is the answer's
  // own total, not worked out from the tiles above it: sales of 500, purchases of 200 and those
  // expenses would leave 287.54, yet an answer with a total of 288 shows 288.0.
  return (
    <section className="profit-card" data-testid="profit-summary">
      <CardHead>
        <span className="profit-grow">{tr('ملخص الحساب')}</span>
        <Choice
          options={PERIODS}
          value={c.selectedPeriod}
          label="الفترة"
          testId="profit-period"
          onChange={(v) => {
            // The new period has to be in place before update, because the requests that follow
            // are built from it: for the year, summarize.php gets an empty week and the year as
            // its date. The change repeats the requests of the other cards as well, not just this
            // one's.
            c.selectedPeriod = v;
            c.update();
          }}
        />
      </CardHead>
      <Answered answer={props.answer} empty={NO_INVOICES}>
        {(a) => (
          <>
            <div className="profit-tiles two">
              <Tile caption="المبيعات" value={fig(a.sales)} tone="second" testId="profit-summary-sales" />
              <Tile
                caption={props.wide ? 'المشتريات' : ' المشتريات'}
                value={fig(a.buy)}
                tone="second"
                testId="profit-summary-buy"
              />
            </div>
            <div className="profit-tiles two">
              <Tile caption="المصاريف" value={expensesFigure(a)} tone="second" />
              <Tile caption={props.wide ? 'الضريبة' : ' الضريبة'} value={fig(a.tax)} tone="second" />
            </div>
            <div className="profit-green-bar">
              <span>{tr('صافى الربح')}</span>
              <bdi data-testid="profit-summary-net">{fig(a.total)}</bdi>
            </div>
          </>
        )}
      </Answered>
    </section>
  );
}
