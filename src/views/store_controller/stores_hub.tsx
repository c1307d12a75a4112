/*
 * Renders a tabbed screen whose header action and body both follow one selected tab. The tab
 * bodies and the header actions do not pass data to each other: they meet in controllers held by
 * Registry, which StoreController registers as it renders. A print action takes the last answer
 * kept by the matching controller, turns its rows into models and opens a preview under a document
 * kind. Those kinds are registered by the bare import of stores_documents, so that import must
 * stay although no name is taken from it. leaveStoreController undoes part of the registration.
 */
import { useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { answerRows } from '../../controllers/master_crud';
import { SalesProductController } from '../../controllers/sales_product_controller';
import { StocktakeController } from '../../controllers/stocktake_controller';
import { StoresController } from '../../controllers/stores_controller';
import { tr } from '../../locale/locale';
import { SalesProduct } from '../../models/sales_products';
import { Stores } from '../../models/stores_model';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { inkOn } from '../../platform/theme';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { makeStocktakeController, StocktakeTab } from '../stocktake/stocktake_tab';
import { ImportExcelMobile } from './import_excel';
import { makeSalesProductController, SalesProductsStore } from './sales_products_store';
import { makeStoresController, StoresMaster } from './stores_master';
import './stores_hub.css';
import './stores_documents';
import { StockIcon } from '../stocktake/stock_icons';

// The stores hub: the stores master, the items sold, the stocktakes and, on phones, the product
// import, with the print or reload action of the selected tab.

type Tab = 'stores' | 'import' | 'sales' | 'stocktake';

/**
 * The Record type makes the compiler demand a title for every Tab. Each text goes to tr exactly as
 * written, trailing space included, so trimming one changes what is looked up.
 */
const TITLES: Record<Tab, string> = {
  stores: 'المخازن',
  import: 'استيراد المنتجات ',
  sales: 'مبيعات صنف',
  stocktake: 'الجرد',
};

/** The stores master is for users whose `delivery` flag grants it (the server's roles rely on it). */
export function maySeeStores(): boolean {
  const v = loginController().activeUser?.delivery;
  // Strict comparison with two forms: '1' and 1 grant, while '0', '', true and a missing user or
  // flag all give false.
  return v === '1' || v === 1;
}

/**
 * The kind has to equal a name passed to registerDocument, here 'stores' or 'salesProducts'.
 */
function push(kind: string, data: unknown[]): void {
  void Nav.to(<PdfPreviewPage kind={kind} data={data} />, { name: 'PdfPreviewPage' });
}

export function printStores(): void {
  if (!Registry.isRegistered(StoresController)) return;
  // Prints what the controller last received, without a new request. An empty array is truthy, so
  // it still opens a preview, with a count of 0.
  const rows = answerRows(Registry.find(StoresController).lastResult);
  if (rows)
    push(
      'stores',
      rows.map((r) => Stores.fromJson(r)),
    );
}

export function printSalesProducts(): void {
  if (!Registry.isRegistered(SalesProductController)) return;
  const rows = answerRows(Registry.find(SalesProductController).lastResult);
  // The models made here are turned back into plain rows by the document builder, through toJson
  // where a record has one.
  if (rows)
    push(
      'salesProducts',
      rows.map((r) => SalesProduct.fromJson(r)),
    );
}

function reloadStocktakes(): void {
  // Fetches through the registered controller, the one shared through Registry, and does not wait
  // for the answer.
  void Registry.putIfAbsent(StocktakeController, makeStocktakeController).getStocktakes();
}

/**
 * Only the selected tab's body is mounted, so switching tabs discards the component state of the
 * one left; what lives in a registered controller outlasts the switch.
 */
function TabBody(props: { tab: Tab; narrow: boolean }) {
  switch (props.tab) {
    case 'stores':
      return maySeeStores() ? <StoresMaster /> : <p className="hub-denied">{tr('ليس لديك صلاحية عرض المخازن ')}</p>;
    case 'import':
      return <ImportExcelMobile />;
    case 'sales':
      return <SalesProductsStore narrow={props.narrow} />;
    default:
      return <StocktakeTab />;
  }
}

function Action(props: { tab: Tab; narrow: boolean }) {
  if (props.tab === 'import') return null;
  if (props.tab === 'stocktake')
    return (
      <button type="button" data-testid="hub-action" title={tr('تحديث')} onClick={reloadStocktakes}>
        <StockIcon name="refresh" size={20} /> {props.narrow ? null : tr('تحديث')}
      </button>
    );
  // Import and stocktake have returned above, so only stores and sales reach this choice.
  const print = props.tab === 'stores' ? printStores : printSalesProducts;
  return (
    <button type="button" data-testid="hub-action" title={tr('طباعة التقرير')} onClick={print}>
      <StockIcon name="pdf" size={20} /> {props.narrow ? null : tr('طباعة التقرير')}
    </button>
  );
}

export function StoreController() {
  const narrow = useNarrow();

  // Registered while the hub is shown; the stocktake list loads as it opens.
  Registry.putIfAbsent(StoresController, makeStoresController);
  // This runs on every render, so it must keep an existing controller: replacing it would lose the
  // last result that printing reads.
  Registry.putIfAbsent(SalesProductController, makeSalesProductController);
  Registry.putIfAbsent(StocktakeController, makeStocktakeController);
  const tabs: Tab[] = narrow ? ['stores', 'import', 'sales', 'stocktake'] : ['stores', 'sales', 'stocktake'];
  const [chosen, setChosen] = useState<Tab>('stores');
  // The choice may name a tab the current width lacks. With 'import' chosen on a phone, widening
  // the window shows 'stores'; chosen itself is unchanged, so narrowing again brings 'import'
  // back.
  const tab = tabs.includes(chosen) ? chosen : 'stores';
  const second = argbToCss(themeSecondColor());
  return (
    <div className="screen hub-screen" data-screen="stores-hub" data-form={narrow ? 'narrow' : 'wide'}>
      <div style={{ background: argbToCss(themeMainColor()), color: inkOn(themeMainColor()) }}>
        <header className="app-bar hub-bar">
          <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
            <span className="stock-back">
              <StockIcon name="back" size={22} />
            </span>
          </button>
          <h1>{tr(narrow ? 'المخازن والمنتجات' : 'المخازن ')}</h1>
          <Action tab={tab} narrow={narrow} />
        </header>
        <div className="hub-tabs" role="tablist">
          {tabs.map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={t === tab}
              data-testid={`hub-tab-${t}`}
              style={t === tab ? { background: second, color: inkOn(themeSecondColor()) } : undefined}
              onClick={() => setChosen(t)}
            >
              {tr(TITLES[t])}
            </button>
          ))}
        </div>
      </div>
      <main className="hub-body" role="tabpanel">
        <TabBody tab={tab} narrow={narrow} />
      </main>
    </div>
  );
}

/** When the hub is left: its own controllers go; the stores controller stays for other screens. */
export function leaveStoreController(): void {
  // Once this is gone, printSalesProducts returns without doing anything until the hub renders
  // again and registers a new controller.
  Registry.delete(SalesProductController);
  Registry.delete(StocktakeController);
}
