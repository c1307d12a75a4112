/*
 * Shows the halls and the tables under one header and swaps between them by the index held in a
 * shared TabBarController. The same index picks what the print button prints, so the printout
 * follows the tab on show. Printing does not go through the tab components: it looks up the list
 * controller in the registry and hands it to printLastList with a document kind and a row
 * converter. Opening the hub through openTawlatTabs also settles who removes the tab controller
 * afterwards.
 */
import { HallsController } from '../../controllers/halls_controller';
import { TabBarController } from '../../controllers/tabbar_controller';
import { TawlatController } from '../../controllers/tawlat_controller';
import { HallsModel } from '../../models/halls_model';
import { TawlatModel } from '../../models/tawlat_model';
import { tr } from '../../locale/locale';
import { useNarrow } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { DownloadIcon, PdfIcon } from '../../widgets/icons';
import { Halls } from './halls';
import { printLastList, themeStyle } from './master_screen';
import { Tawlat } from './tawlat';
import './restaurant_documents';

// The halls-and-tables hub: a tab for the halls, one for the tables, and a print button that
// prints the list of the chosen tab as it was last shown. Its title, tabs and print label read
// as written in every language.

export function printHubTab(index: number): void {
  // The kind must be one registered by restaurant_documents. Rows become models first, because the
  // document reads its columns by the models' field names. Any index other than 0 prints the
  // tables.
  if (index === 0) printLastList(Registry.find(HallsController), 'halls', (r) => HallsModel.fromJson(r));
  else printLastList(Registry.find(TawlatController), 'tawlat', (r) => TawlatModel.fromJson(r));
}

export function TawlatTabs() {
  const narrow = useNarrow();
  // Both list controllers are taken up by the hub itself, since only one of the two tabs is
  // mounted at a time while the print button may need either.
  useController(HallsController, () => new HallsController());
  useController(TawlatController, () => new TawlatController());
  const tabs = useController(TabBarController, () => new TabBarController());
  // Only 1 selects the tables; any other stored value falls back to the halls, so a selectedTab of
  // 2 still leaves exactly one tab marked and one list shown.
  const index = tabs.selectedTab === 1 ? 1 : 0;
  return (
    <div
      className="screen master-screen"
      style={themeStyle()}
      data-screen="tawlat-tabs"
      data-form={narrow ? 'narrow' : 'wide'}
    >
      <header className="master-page-bar">
        {narrow ? (
          <button type="button" className="master-back" aria-label={tr('back')} onClick={() => Nav.back()}>
            ‹
          </button>
        ) : null}
        <h1 lang="ar">الصالات و الطاولات</h1>
        {narrow ? (
          <button
            type="button"
            className="master-print-box"
            data-testid="tawlat-tabs-print"
            aria-label={tr('طباعة التقرير')}
            onClick={() => printHubTab(index)}
          >
            <DownloadIcon size={18} />
            <PdfIcon size={18} />
          </button>
        ) : (
          <button
            type="button"
            className="master-print"
            data-testid="tawlat-tabs-print"
            onClick={() => printHubTab(index)}
          >
            <span lang="ar">طباعة التقرير</span>
            <PdfIcon size={16} />
          </button>
        )}
      </header>
      <div className="master-tabs" role="tablist">
        {['الصالات', 'الطاولات'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            lang="ar"
            aria-selected={index === i}
            data-testid={`tawlat-tab-${i}`}
            className={index === i ? 'master-tab chosen' : 'master-tab'}
            onClick={() => tabs.Tabscontroller(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {index === 0 ? <Halls /> : <Tawlat />}
    </div>
  );
}

/** Opens the hub; its tab controller goes with it. */
export function openTawlatTabs(): void {
  // Asked before navigating, because the hub takes up a TabBarController as soon as it renders and
  // the answer would then no longer tell whether one existed before. A controller that was already
  // registered belongs to someone else and is left in place; one that came with the hub is deleted
  // when the navigation's promise resolves.
  const own = !Registry.isRegistered(TabBarController);
  void Nav.to(<TawlatTabs />, { name: 'TawlatTabs' }).then(() => {
    if (own) Registry.delete(TabBarController);
  });
}
