import pdfSvg from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import { createElement, type ReactNode } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { useTabBarController } from '../../controllers/tabbar_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { SymbolSvg } from '../../widgets/icons';
import { ChevronBackIcon } from '../../widgets/login_icons';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { paperOfPrintSize } from './money_list_pdf';
import './treasury.css';

// The tabbed frame of the treasury and expense screens: the title, two tabs held by the frame's
// own tab controller, and the print button of the tab in front. Wide and narrow differ in look
// only. The controller is the frame's own so that every opening starts on the cash box: a bank
// tab left in front by another screen would book a cash expense to the bank.

export function MoneyFrame(props: {
  screen: string;
  title: string;
  tabs: readonly [string, string];
  /** The pages of the two tabs. */
  page: (index: 0 | 1) => ReactNode;
  print: (index: 0 | 1) => void;
}) {
  const narrow = useNarrow();
  const tabs = useTabBarController();
  const index: 0 | 1 = tabs.selectedTab === 1 ? 1 : 0;
  const main = argbToCss(themeMainColor());
  const second = argbToCss(themeSecondColor());
  return (
    <div
      className={`screen treasury-screen ${narrow ? 'narrow' : 'wide'}`}
      data-screen={props.screen}
      data-form={narrow ? 'narrow' : 'wide'}
      data-tab={index}
      style={{ background: main }}
    >
      <header className="treasury-bar" style={{ background: main }}>
        <button
          type="button"
          className="app-bar-back chevron"
          aria-label={tr('back')}
          data-testid="money-back"
          onClick={() => Nav.back()}
        >
          <ChevronBackIcon size={narrow ? 22 : 26} />
        </button>
        <h1>{tr(props.title)}</h1>
        <button
          type="button"
          className={narrow ? 'treasury-print narrow' : 'treasury-print'}
          data-testid="money-print"
          aria-label={tr('طباعة التقرير')}
          onClick={() => props.print(index)}
        >
          {narrow ? <SymbolSvg svg={downloadSvg} size={20} /> : <span>{tr('طباعة التقرير')}</span>}
          <SymbolSvg svg={pdfSvg} size={20} />
        </button>
      </header>
      <div className="treasury-tabs" role="tablist">
        {props.tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === i}
            data-testid={`money-tab-${i}`}
            className={index === i ? 'treasury-tab chosen' : 'treasury-tab'}
            style={index === i ? { background: second } : undefined}
            onClick={() => tabs.Tabscontroller(i)}
          >
            {tr(label)}
          </button>
        ))}
      </div>
      <main className="treasury-body">{props.page(index)}</main>
    </div>
  );
}

/** Opens a tabbed frame. */
export function openMoneyFrame(element: ReactNode, name: string, onClosed?: () => void): void {
  void Nav.to(element, { name }).then(() => onClosed?.());
}

/**
 * Previews a money list on the paper of the settings' print size: the A4 kind on A4, else the
 * roll kind with the roll's paper text.
 */
export function previewList(kinds: { a4: string; roll: string }, rows: readonly unknown[]): void {
  const paper = paperOfPrintSize(settingController().printSize);
  const kind = paper === 'A4' ? kinds.a4 : kinds.roll;
  void Nav.to(createElement(PdfPreviewPage, { kind, data: rows, paper }), { name: 'PdfPreviewPage' });
}
