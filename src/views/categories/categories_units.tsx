/*
 * Shows the categories and sizes screens as two tabs under one header and prints the list
 * belonging to the current tab. The tab number comes from `TabBarController` and drives the
 * highlighted tab, the screen below it and the print action alike. Printing takes its rows from
 * the controllers in `Registry` and not from the page, then opens a `PdfPreviewPage` with the
 * matching document kind. `openCategoriesUnits` is the entry that also removes controllers after
 * the visit.
 */
import { useEffect } from 'react';
import { CategoriesController } from '../../controllers/categories_controller';
import { answerRows } from '../../controllers/master_crud';
import { TabBarController } from '../../controllers/tabbar_controller';
import { UnitsController } from '../../controllers/units_controller';
import { tr } from '../../locale/locale';
import { Categories } from '../../models/categories_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { DownloadIcon, PdfIcon } from '../../widgets/icons';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { themeStyle } from '../restaurant/master_screen';
import { CatogeriesScreen } from './categories_screens';
import { UnitsScreen } from './units_screens';
import '../catalogue_documents';

// The categories-and-sizes hub: a tab for each, and a print action for the tab that shows.

/** Prints the categories last shown (or all), or the sizes last shown; nothing before a size list. */
export async function printCategoriesUnitsTab(index: number): Promise<void> {
  // Index 0 means categories; any other value falls through to the sizes.
  if (index === 0) {
    // Creates the controller when none is registered, so categories can print without the hub
    // having been built. The sizes branch only reads a controller that already exists.
    const list = await Registry.putIfAbsent(
      CategoriesController,
      () => new CategoriesController(),
    ).categoriesForPrint();
    void Nav.to(<PdfPreviewPage kind="categories" data={list} />, { name: 'PdfPreviewPage' });
    return;
  }
  const rows = answerRows(Registry.isRegistered(UnitsController) ? Registry.find(UnitsController).unitsAnswer : null);
  // Stops only when there are no rows to speak of, such as null; an empty array is truthy and
  // still opens a preview.
  if (!rows) return;
  // Sizes go through the `Categories` model as well, so the preview receives model objects and not
  // raw rows.
  void Nav.to(<PdfPreviewPage kind="units" data={rows.map((r) => Categories.fromJson(r))} />, {
    name: 'PdfPreviewPage',
  });
}

export function CategoriesUnits() {
  const narrow = useNarrow();
  const categories = useController(CategoriesController, () => new CategoriesController());
  useController(UnitsController, () => new UnitsController());
  const tabs = useController(TabBarController, () => new TabBarController());
  // Any value other than 1 counts as 0, so a `selectedTab` of 2 shows the categories instead of an
  // empty page.
  const index = tabs.selectedTab === 1 ? 1 : 0;
  // Every build asks for the whole list once more, which also refreshes the controller's store.
  useEffect(() => {
    void categories.getCategories('');
  });
  return (
    <div
      className="screen master-screen"
      style={themeStyle()}
      data-screen="categories-units"
      data-form={narrow ? 'narrow' : 'wide'}
    >
      <header className="master-page-bar">
        {/* The wide form keeps its back too: a desktop screen has no system back key. */}
        <button type="button" className="master-back" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1>الاقسام والاحجام</h1>
        {narrow ? (
          <button
            type="button"
            className="master-print-box"
            data-testid="categories-units-print"
            aria-label="طباعة التقرير"
            onClick={() => void printCategoriesUnitsTab(index)}
          >
            <DownloadIcon size={18} />
            <PdfIcon size={18} />
          </button>
        ) : (
          <button
            type="button"
            className="master-print"
            data-testid="categories-units-print"
            onClick={() => void printCategoriesUnitsTab(index)}
          >
            طباعة التقرير
            <PdfIcon size={16} />
          </button>
        )}
      </header>
      <div className="master-tabs" role="tablist">
        {[' الاقسام', 'الاحجام'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === i}
            data-testid={`categories-units-tab-${i}`}
            className={index === i ? 'master-tab chosen' : 'master-tab'}
            onClick={() => tabs.Tabscontroller(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {index === 0 ? <CatogeriesScreen /> : <UnitsScreen />}
    </div>
  );
}

/** Opens the hub; the controllers and the tab controller it registered go with it. */
export function openCategoriesUnits(): void {
  // Must run before `Nav.to`: the hub registers the missing controllers when it renders, and a
  // later check would find them all present and delete none. If `UnitsController` already exists,
  // only the other two are listed, and the existing one survives the visit.
  const own = [CategoriesController, UnitsController, TabBarController].filter((t) => !Registry.isRegistered(t));
  // The deletion waits for the promise of `Nav.to`, because the open page still uses these
  // controllers.
  void Nav.to(<CategoriesUnits />, { name: 'CategoriesUnits' }).then(() => {
    for (const t of own) Registry.delete(t);
  });
}
