/*
 * Offers the import of products from a workbook and the download of a template, next to a drawn
 * example of the expected sheet. Both buttons hand over to ProductsReportsController, which does
 * the file work. The tab uses the controller already registered if there is one; otherwise it
 * brings its own and removes it on leaving. The two exported components differ just in the layout
 * they ask for.
 */
import { useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { ProductsReportsController } from '../../controllers/product_reports';
import { SHEET_HEADERS, TEMPLATE_EXAMPLES } from '../../controllers/product_sheet';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { ProductIcon } from './product_icons';
import './import_excel.css';

// The spreadsheet import tab: import a workbook, write the template, and how the sheet must look.

const make = () => new ProductsReportsController();

/** The picture of a filled template: its headers over its two example rows. */
function SampleSheet() {
  // Headers and example rows come from the product_sheet constants, so the picture follows any
  // change made there. Rows are keyed by their first cell, which therefore has to differ between
  // examples.
  return (
    <div className="ix-sample" dir="rtl" data-testid="import-sample">
      <table>
        <thead>
          <tr>
            {SHEET_HEADERS.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {TEMPLATE_EXAMPLES.map((row) => (
            <tr key={row[0]}>
              {row.map((v, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells of a fixed row
                <td key={i}>{v}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function ImportExcel(props: { narrow: boolean }) {
  // A controller the tab had to register lives only as long as the tab.
  const [own] = useState(() => !Registry.isRegistered(ProductsReportsController));
  // Has to stay below the check above: once this call has registered a controller, isRegistered
  // would answer true and the tab would not know that the controller is its own to remove.
  const ctl = useController(ProductsReportsController, make);
  useEffect(
    () => () => {
      // A controller that was there before the tab is left alone, since other screens may still be
      // using it.
      if (own) Registry.delete(ProductsReportsController);
    },
    [own],
  );
  // Neither action is awaited or given a result to show here; what comes after the press is up to
  // the controller.
  const buttons = (
    <div className="ix-buttons">
      <button
        type="button"
        className="ix-button green"
        data-testid="import-excel"
        onClick={() => void ctl.importExcelSheet()}
      >
        <span>استيراد البيانات من Excel Sheet</span>
        <ProductIcon name="table" size={45} />
      </button>
      <button
        type="button"
        className="ix-button blue"
        data-testid="download-template"
        onClick={() => void ctl.downloadExcelTemplate()}
      >
        <span>تحميل نموذج الاكسيل</span>
        <ProductIcon name="download" size={28} />
      </button>
    </div>
  );
  return (
    <div
      className={`ix-page ${props.narrow ? 'narrow' : 'wide'}`}
      data-screen="import-excel"
      style={{ background: argbToCss(themeMainColor()) }}
    >
      {buttons}
      <div className="ix-card">
        <div className="ix-strip" style={{ background: argbToCss(themeSecondColor()) }}>
          برجاء الالتزام بالخطوات التالية لاستيراد المنتجات
        </div>
        <p>{'1 -اضغط على زر تحديد الملف وارسالة من الجهاز '}</p>
        <p>{'2 -شكل ال excel sheet '}</p>
        <SampleSheet />
      </div>
    </div>
  );
}

export function ImportExcelWindows() {
  return <ImportExcel narrow={false} />;
}

export function ImportExcelMobile() {
  return <ImportExcel narrow />;
}
