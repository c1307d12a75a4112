import type { ReactNode } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { TabBarController, useTabBarController } from '../../controllers/tabbar_controller';
import { tr } from '../../locale/locale';
import { useNarrow } from '../../platform/react';
import { BackIcon } from '../../widgets/icons';
import { Nav } from '../../platform/nav';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { BluetoothMobile } from './bluetooth/bluetooth_mobile';
import { WifiMobile } from './bluetooth/wifi_mobile';
import { DistributingPrinters } from './distributing_printers/distributing_printers';
import { Printers } from './printers/printers';
import { setPrintersHostOpener } from './printers_host_opener';
import './printers.css';

// The printers area: printer settings, printers per category, network printers, and on phones the
// Bluetooth printer. The selected tab lives in the screen's tab controller. Its title and tab
// names show as written in every language.

interface Tab {
  key: string;
  label: string;
  body: () => ReactNode;
}

const WIDE: Tab[] = [
  { key: 'printers', label: 'الطابعات', body: () => <Printers /> },
  { key: 'distributing', label: 'توزيع الطابعات', body: () => <DistributingPrinters /> },
  { key: 'wifi', label: 'طابعات الشبكة', body: () => <WifiMobile /> },
];
const NARROW: Tab[] = [
  WIDE[0],
  WIDE[1],
  { key: 'bluetooth', label: 'بلوتوث', body: () => <BluetoothMobile /> },
  WIDE[2],
];

// The screen is rebuilt when the user comes back from a screen opened on top of it (the test page
// preview); it opens again on the tab it showed.
let lastTab = 0;

function PrintersHost(props: { narrow: boolean }) {
  const tabs = useTabBarController(() => {
    const t = new TabBarController();
    t.selectedTab = lastTab;
    return t;
  });
  lastTab = tabs.selectedTab;
  const list = props.narrow ? NARROW : WIDE;
  const selected = Math.min(Math.max(tabs.selectedTab, 0), list.length - 1);
  return (
    <div
      className="screen printers-area"
      data-screen="printers"
      data-form={props.narrow ? 'narrow' : 'wide'}
      style={{ ['--printers-accent' as string]: argbToCss(themeSecondColor()) }}
    >
      <header className="app-bar" style={{ background: argbToCss(themeMainColor()) }}>
        {props.narrow || Nav.canPop ? (
          <button
            type="button"
            className="printers-icon-button"
            aria-label={tr('رجوع')}
            data-testid="printers-back"
            onClick={() => Nav.back()}
          >
            <BackIcon size={22} />
          </button>
        ) : null}
        <h1>{props.narrow ? 'الطابعات ' : 'الطابعات'}</h1>
        <span className="app-bar-spacer" />
        <button
          type="button"
          className="printers-bar-button"
          data-testid="printers-test-page"
          onClick={() => void Nav.to(<PdfPreviewPage kind="printer_test" paper="80" />, { name: 'PdfPreviewPage' })}
        >
          {tr('معاينة صفحة اختبار')}
        </button>
      </header>
      <div className="printers-tabs" role="tablist">
        {list.map((t, i) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            className="printers-tab"
            data-testid={`printers-tab-${t.key}`}
            aria-selected={i === selected}
            onClick={() => tabs.Tabscontroller(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <main className="screen-body printers-body" role="tabpanel">
        {list[selected].body()}
      </main>
    </div>
  );
}

export function PrinterControllerWindows() {
  return <PrintersHost narrow={false} />;
}

export function PrinterControllerMobile() {
  return <PrintersHost narrow />;
}

/** The printers area in the form the screen's shape asks for. */
export function PrintersArea() {
  return useNarrow() ? <PrinterControllerMobile /> : <PrinterControllerWindows />;
}

setPrintersHostOpener((wide) => {
  void Nav.to(wide ? <PrinterControllerWindows /> : <PrinterControllerMobile />, { name: 'Printers' });
});
