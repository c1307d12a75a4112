/*
 * Draws the reports hub for narrow screens and keeps one piece of state of its own, whether the
 * filter dialog is open. The report, period and filter values live in the controller from
 * useReports, so closing the dialog loses none of them. A report picked by title is turned into
 * its key through REPORT_TITLES and handed to selectReport; the search button goes through
 * searchAgain. ReportPreview stays mounted under the dialog and reads the same controller, so it
 * follows each change the controller announces.
 */
import filterList from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import { useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { REPORT_TITLES } from '../../controllers/report_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { MaterialIcon } from '../../widgets/material_icon';
import { Choice, Filters, Period, ReportPreview, searchAgain, selectReport, useReports } from './reports_parts';

// The narrow reports screen: the whole screen for the document, the filters in a dialog.

export function ReportsMobile() {
  const c = useReports();
  const [open, setOpen] = useState(false);
  const main = argbToCss(themeMainColor());
  const second = { background: argbToCss(themeSecondColor()) };
  // REPORT_TITLES pairs a title with its key, as [title, key]. The title is stored before
  // selectReport runs, so a redraw started there already shows it. The select's blank option
  // arrives as '' and runs nothing unless some pair has that title.
  const choose = (title: string) => {
    c.selectedTitle = title;
    const entry = REPORT_TITLES.find((t) => t[0] === title);
    if (entry) selectReport(c, entry[1]);
    // selectReport announces a change only for keys it runs itself. A detailed report or an
    // unmatched title needs this call for the select to show the new selectedTitle.
    c.update();
  };
  return (
    <div className="screen reports-screen reports-narrow" data-screen="ReportsMobile" style={{ background: main }}>
      <header className="reports-bar" style={{ background: main }}>
        <button
          type="button"
          className="reports-bar-close"
          aria-label={tr('رجوع')}
          data-testid="reports-back"
          onClick={() => Nav.back()}
        >
          <span aria-hidden="true" className="reports-back-arrow">
            ➔
          </span>
        </button>
        <h1 className="reports-bar-title">{tr('التقارير')}</h1>
        <button
          type="button"
          className="reports-bar-close"
          aria-label={tr('اختار بداية و نهاية البحث')}
          data-testid="reports-open-filters"
          onClick={() => setOpen(true)}
        >
          <MaterialIcon svg={filterList} size={30} />
        </button>
      </header>
      <main className="reports-narrow-body">
        <ReportPreview c={c} formats />
      </main>
      {open ? (
        <div className="reports-dialog-scrim" onClick={() => setOpen(false)} data-testid="reports-filters-scrim">
          <div
            className="reports-dialog"
            role="dialog"
            aria-label={tr('اختار بداية و نهاية البحث')}
            data-testid="reports-filters"
            onClick={(e) => e.stopPropagation()}
          >
            <h2 className="reports-dialog-title">{tr('اختار بداية و نهاية البحث')}</h2>
            <Period c={c} narrow />
            <Choice
              label="التقارير"
              items={c.reportTitles}
              value={c.selectedTitle}
              onChange={choose}
              testId="reports-title"
              words
            />
            <Filters c={c} wide={false} />
            <div className="reports-dialog-buttons">
              <button
                type="button"
                className="reports-button primary"
                style={second}
                data-testid="reports-search"
                onClick={() => {
                  // A refused search keeps the dialog open, so a product can be picked at once.
                  // With no report chosen searchAgain also answers true, and the dialog just
                  // closes.
                  if (searchAgain(c, 'يجب اختيار صنف !')) setOpen(false);
                }}
              >
                {tr('بحث')}
              </button>
              <button
                type="button"
                className="reports-button"
                style={second}
                data-testid="reports-new-search"
                onClick={() => c.clearFilters()}
              >
                {tr('بحث جديد')}
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
