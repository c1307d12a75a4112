/*
 * Lays out the hub for wide screens as three panels that share one controller. A click in the menu
 * passes the entry's key to selectReport, which either runs the report in place or opens a
 * detailed screen. The filter panel writes the period and filter values into the controller, and
 * its create button runs the current report again through searchAgain. ReportPreview reads the
 * same controller and rebuilds its document when something it depends on changes. The panels do
 * not call one another; they stay in step because useReports redraws the screen whenever the
 * controller announces a change.
 */
import analytics from '@material-symbols/svg-400/outlined/analytics.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import filterList from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import list from '@material-symbols/svg-400/outlined/list.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { MaterialIcon } from '../../widgets/material_icon';
import { CATALOGUE, Filters, Period, ReportPreview, searchAgain, selectReport, useReports } from './reports_parts';

// The wide reports screen: the report menu, the filters and the live document side by side.

export function ReportsWindows() {
  // The only state source of this screen; there is no local state. The same object goes to Period,
  // Filters and ReportPreview, and passing a different controller to one of them would break the
  // link between the filters and the document shown.
  const c = useReports();
  const main = argbToCss(themeMainColor());
  // The create button ignores searchAgain's answer, as there is no dialog to close; when a product
  // is missing, searchAgain shows the alert itself. ReportPreview gets no formats here, so the
  // page format and orientation controls are left out and reportDocument receives false.
  return (
    <div className="screen reports-screen reports-wide" data-screen="ReportsWindows" style={{ background: main }}>
      <header className="reports-bar" style={{ background: main }}>
        <span className="reports-bar-tile">
          <MaterialIcon svg={analytics} size={22} />
        </span>
        <h1 className="reports-bar-title">{tr('التقارير والاستعلامات')}</h1>
        <button
          type="button"
          className="reports-bar-close"
          title={tr('إغلاق')}
          aria-label={tr('إغلاق')}
          data-testid="reports-close"
          onClick={() => Nav.back()}
        >
          <MaterialIcon svg={close} size={24} />
        </button>
      </header>
      <div className="reports-panels">
        <nav className="reports-card reports-menu" aria-label={tr('قائمة التقارير')}>
          <h2 className="reports-card-head">
            <MaterialIcon svg={list} size={20} />
            {tr('قائمة التقارير')}
          </h2>
          <ul className="reports-menu-list" data-testid="reports-menu">
            {CATALOGUE.map((e) => {
              // The mark follows the controller's reportKey and not the last click. Opening a
              // detailed report such as 'tax_declaration' goes through a branch of selectReport
              // that leaves the controller alone, so the item marked before keeps its mark. With a
              // null reportKey no item is marked, although the preview's heading then falls back
              // to the title of 'logsreport'.
              const chosen = c.reportKey === e.key;
              return (
                <li key={e.key}>
                  <button
                    type="button"
                    className={`reports-menu-item${chosen ? ' chosen' : ''}`}
                    aria-pressed={chosen}
                    data-testid={`report-${e.key}`}
                    onClick={() => selectReport(c, e.key)}
                  >
                    <span className="reports-menu-icon">
                      <MaterialIcon svg={e.icon} size={18} />
                    </span>
                    <span className="reports-menu-title">{tr(e.title)}</span>
                    {chosen ? <MaterialIcon svg={checkCircle} size={18} className="reports-menu-check" /> : null}
                  </button>
                </li>
              );
            })}
          </ul>
        </nav>
        <section className="reports-card reports-filters" aria-label={tr('خيارات التصفية')}>
          <h2 className="reports-card-head">
            <MaterialIcon svg={filterList} size={20} className="reports-filter-icon" />
            {tr('خيارات التصفية')}
          </h2>
          <div className="reports-filters-body">
            <h3 className="reports-section">{tr('فترة التقرير')}</h3>
            <Period c={c} />
            <div className="reports-gap" />
            <Filters c={c} wide />
            <div className="reports-actions">
              <button
                type="button"
                className="reports-button primary wide"
                data-testid="reports-create"
                onClick={() => searchAgain(c, 'يجب اختيار صنف لتقرير حركة الصنف')}
              >
                <MaterialIcon svg={search} size={20} />
                {tr('إنشاء التقرير')}
              </button>
              <button
                type="button"
                className="reports-button wide"
                data-testid="reports-reset"
                onClick={() => c.clearFilters()}
              >
                <MaterialIcon svg={refresh} size={20} />
                {tr('إعادة تعيين')}
              </button>
            </div>
          </div>
        </section>
        <section className="reports-card reports-preview-card">
          <ReportPreview c={c} />
        </section>
      </div>
    </div>
  );
}
