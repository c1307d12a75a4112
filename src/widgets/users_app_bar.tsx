import { createRef, type ReactElement } from 'react';
import { argbToCss, DEFAULT_MAIN_COLOR } from '../constants/colors';
import { iparse } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { prefsHandle } from '../platform/prefs';
import { PdfIcon } from './icons';
import { BackArrowIcon, ChevronBackIcon, DownloadIcon } from './login_icons';
import { reportPrintButton } from './report_print_button';
import './app_bars.css';

// The page headers shared by the list, register and entry screens. Titles are translation keys;
// the coloured bars read the theme's main colour at every build.

type Action = () => void;

/**
 * The bars' main colour, read at every build in whatever type it was stored: the default only
 * when none is saved; a value that reads as no number gives 0, a transparent bar.
 */
function barMainColor(): string {
  const saved = prefsHandle()?.get('main_color');
  if (saved === null || saved === undefined) return argbToCss(DEFAULT_MAIN_COLOR);
  return argbToCss(iparse(String(saved)) >>> 0);
}

/** One process-wide key of a page frame; only one live frame may attach it. */
export const scaffoldKey = createRef<HTMLDivElement>();

function OutlinedBack(props: { onBack: Action; testId?: string }) {
  return (
    <button
      type="button"
      className="app-bar-back outlined"
      aria-label={tr('back')}
      data-testid={props.testId}
      onClick={props.onBack}
    >
      <BackArrowIcon size={30} />
    </button>
  );
}

function ChevronBack(props: { onBack: Action; testId?: string }) {
  return (
    <button
      type="button"
      className="app-bar-back chevron"
      aria-label={tr('back')}
      data-testid={props.testId}
      onClick={props.onBack}
    >
      <ChevronBackIcon size={22} />
    </button>
  );
}

/**
 * Wide list screens: transparent, the title in the middle, the report-print pill at the end. A
 * bar `asWritten` shows its title (a name, say) and the pill's label as they stand.
 */
export function UsersAppBar(
  back: Action,
  title: string,
  opts: {
    pdfFunction?: Action;
    printTestId?: string;
    backTestId?: string;
    titleTestId?: string;
    asWritten?: boolean;
  } = {},
): ReactElement {
  return (
    <header className="shared-app-bar transparent" data-testid="users-app-bar">
      <OutlinedBack onBack={back} testId={opts.backTestId} />
      <h1 className="shared-app-bar-title" style={{ fontSize: 15 }} data-testid={opts.titleTestId}>
        {opts.asWritten ? title : tr(title)}
      </h1>
      <div className="shared-app-bar-actions">
        {reportPrintButton(opts.pdfFunction ?? (() => {}), opts.printTestId, opts.asWritten)}
      </div>
    </header>
  );
}

/** Narrow list screens: transparent, white title and back chevron, a download-as-PDF button. */
export function UsersAppBarMobile(back: Action, pdf: Action, title: string, pdfTestId?: string): ReactElement {
  return (
    <header className="shared-app-bar transparent light" data-testid="users-app-bar-mobile">
      <ChevronBack onBack={back} />
      <h1 className="shared-app-bar-title" style={{ fontSize: 15, fontWeight: 700 }}>
        {tr(title)}
      </h1>
      <div className="shared-app-bar-actions">
        <button
          type="button"
          className="app-bar-pdf"
          aria-label={tr('عرض التقرير')}
          data-testid={pdfTestId}
          onClick={pdf}
        >
          <DownloadIcon size={18} />
          <PdfIcon size={22} />
        </button>
      </div>
    </header>
  );
}

/** Narrow picker pages: the main colour, the title in the middle, no actions. */
export function InvoicesAppBar(back: Action, title: string, backTestId?: string): ReactElement {
  return (
    <header className="shared-app-bar" style={{ background: barMainColor() }} data-testid="invoices-app-bar">
      <OutlinedBack onBack={back} testId={backTestId} />
      <h1 className="shared-app-bar-title" style={{ fontSize: 20 }}>
        {tr(title)}
      </h1>
      <div className="shared-app-bar-actions" />
    </header>
  );
}

/**
 * Wide entry screens: the main colour, white title and back chevron, no actions. A title shown
 * as written is an Arabic text in every language.
 */
export function mainAppBar(back: Action, title: string, backTestId?: string, asWritten = false): ReactElement {
  return (
    <header className="shared-app-bar light" style={{ background: barMainColor() }} data-testid="main-app-bar">
      <ChevronBack onBack={back} testId={backTestId} />
      <h1 className="shared-app-bar-title" style={{ fontSize: 20 }} lang={asWritten ? 'ar' : undefined}>
        {asWritten ? title : tr(title)}
      </h1>
      <div className="shared-app-bar-actions" />
    </header>
  );
}
