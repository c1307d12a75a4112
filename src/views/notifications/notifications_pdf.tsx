import { Document, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import type { ProductsReports } from '../../models/products_reports';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import {
  customTotaltext,
  customtext,
  customWhitetext,
  DocPage,
  LogoImage,
  TextCell,
} from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { A4, renderDocument } from '../../widgets/pdf/pdf_theme';

// The A4 report of the products running low: the store's header, one line per product and
// the count.

export const NOTIFICATION_DOC_TITLE = 'تقرير جرد منتجات اوشكت على النفاذ';
const GREY = '#9E9E9E';
const MARGIN = 56.69;

// Left to right as printed: quantity, unit, name, barcode, row number.
const COLUMNS: Array<{ head: string; flex: number }> = [
  { head: 'الكمية', flex: 2 },
  { head: 'الوحدة', flex: 2 },
  { head: 'اسم المنتج', flex: 4 },
  { head: 'الباركود', flex: 3 },
  { head: '#', flex: 1 },
];

function written(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function Row(props: { cells: ReactNode[]; fill?: string }) {
  return (
    <View wrap={false} style={{ flexDirection: 'row', borderBottom: '0.5pt solid #000' }}>
      {props.cells.map((c, i) => (
        <View
          key={COLUMNS[i].head}
          style={{
            flex: COLUMNS[i].flex,
            alignItems: 'center',
            justifyContent: 'center',
            paddingVertical: props.fill ? 0 : 4,
            backgroundColor: props.fill,
            borderRight: i === props.cells.length - 1 ? undefined : '0.5pt solid #000',
          }}
        >
          {c}
        </View>
      ))}
    </View>
  );
}

export async function NotificationPdf(rows: ProductsReports[]): Promise<Uint8Array> {
  const login = loginController();
  try {
    await login.getSavedActiveUser();
  } catch {
    /* printed without the user's name */
  }
  const settings = settingController();
  const logo = await loadInvoiceLogo(settings.serverLogo ?? undefined).catch(() => null);
  const user = login.activeUser;
  return renderDocument(
    <Document title={NOTIFICATION_DOC_TITLE}>
      <DocPage size={A4} padding={MARGIN}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <View style={{ width: 120, height: 120, alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage bytes={logo} size={120} />
          </View>
          <View style={{ alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
            <TextCell text={trLabel(NOTIFICATION_DOC_TITLE)} size={18} rtl centred />
            {customtext(written(user?.store_name))}
            <View style={{ height: 25 }} />
            <View style={{ flexDirection: 'row' }}>
              {customtext(trLabel('موظف : '))}
              <View style={{ flexShrink: 1 }}>{customtext(written(user?.name))}</View>
            </View>
          </View>
          <View style={{ alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 0 }}>
            <TextCell text={settings.nameField.text} size={16} rtl centred />
            <View style={{ height: 10 }} />
            {customtext(settings.addressField.text)}
            <TextCell text={settings.phoneField.text} size={8} centred />
          </View>
        </View>
        <View style={{ marginTop: 12, border: '0.5pt solid #000', borderBottom: 0 }}>
          <Row fill={GREY} cells={COLUMNS.map((c) => customWhitetext(trLabel(c.head)))} />
          {rows.map((p, i) => (
            <Row
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in the screen's order
              key={i}
              cells={[
                <TextCell key="q" text={written(p.quantity)} size={8} centred />,
                <TextCell key="u" text={written(p.units[0]?.name)} size={8} rtl centred />,
                <TextCell key="n" text={written(p.product_name)} size={8} rtl centred />,
                <TextCell key="b" text={written(p.units[0]?.barcode)} size={7} centred />,
                <TextCell key="i" text={String(i + 1)} size={8} centred />,
              ]}
            />
          ))}
        </View>
        <View style={{ height: 20 }} />
        <View
          wrap={false}
          style={{ alignSelf: 'center', width: 300, flexDirection: 'row', border: `0.5pt solid ${GREY}` }}
        >
          <View style={{ flex: 1, borderRight: `0.5pt solid ${GREY}` }}>{customTotaltext(`${rows.length} `)}</View>
          <View style={{ flex: 1, height: 30, alignItems: 'center', justifyContent: 'center' }}>
            <TextCell text={trLabel('اجمالى المنتجات')} size={13} centred />
          </View>
        </View>
        <View style={{ height: 10 }} />
      </DocPage>
    </Document>,
  );
}
