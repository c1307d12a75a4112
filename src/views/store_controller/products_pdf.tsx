import { Document, Page, Text, View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import { cellText } from '../../controllers/master_crud';
import { loginController } from '../../controllers/login_controller';
import { ProductsReports } from '../../models/products_reports';
import { screenMetrics } from '../../platform/screen';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { customTotaltext, DocPage, LogoImage } from '../../widgets/pdf/pdf_cells';
import { buildListReport, listPaper } from '../../widgets/pdf/list_report';
import { A4, FONT, ROLL_58, ROLL_80 } from '../../widgets/pdf/pdf_theme';
import { trLabel } from '../../widgets/pdf/pdf_labels';

// The stock-count report of a store's products: an A4 document over as many pages as its rows
// need, and a one-page form on A4 or a roll whose text follows the device's screen width.

const GREY = '#9E9E9E';
const LINE = '1pt solid #000';
const MM20 = 56.69;
const MM5 = 14.17;
export const TITLE = 'تقرير جرد ';
export const LAYOUT_ALERT = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

/** Column titles from the left; a row read from the right starts with its number. */
export const COLUMN_TITLES = ['الكمية', 'سعر التكلفة', 'سعر البيع', 'الوحدة', 'التصنيف', 'اسم المنتج', '#'];

/** The cell texts of each product, in the column order above. */
export function productCells(products: readonly ProductsReports[]): string[][] {
  return products.map((p, i) => {
    const u = p.units[0];
    return [
      cellText(p.quantity),
      cellText(u?.buy_price),
      cellText(u?.sellPrice),
      cellText(u?.name),
      cellText(p.category_name),
      cellText(p.product_name),
      String(i + 1),
    ];
  });
}

interface Sizes {
  title: number;
  line: number;
  name: number;
  address: number;
  phone: number;
  head: number;
  cell: number;
  count: number;
  countLabel: number;
  /** The logo box; none leaves no room. */
  logo: { w: number; h: number } | null;
  keepEmptyLogo: boolean;
}

const A4_SIZES: Sizes = {
  title: 25,
  line: 12,
  name: 16,
  address: 12,
  phone: 8,
  head: 11,
  cell: 8,
  count: 13,
  countLabel: 13,
  logo: { w: 120, h: 120 },
  keepEmptyLogo: true,
};

function screenSizes(): Sizes {
  const { width: w, height: h } = screenMetrics();
  return {
    title: 0.005 * w,
    line: 0.004 * w,
    name: 0.005 * w,
    address: 0.004 * w,
    phone: 0.005 * w,
    head: 0.003 * w,
    cell: 0.003 * w,
    count: 0.006 * w,
    countLabel: 0.005 * w,
    logo: { w: 0.03 * w, h: 0.03 * h },
    keepEmptyLogo: false,
  };
}

export interface ProductsHeader {
  storeName: string;
  userName: string;
  shop: string;
  address: string;
  phone: string;
  logo: Uint8Array | null;
}

function t(text: string, size: number, rtl = false) {
  return (
    <Text style={{ fontFamily: FONT, fontSize: size, textAlign: 'center', direction: rtl ? 'rtl' : undefined }}>
      {text}
    </Text>
  );
}

function Blocks(props: { products: readonly ProductsReports[]; header: ProductsHeader; sizes: Sizes; gap: number }) {
  const { header: h, sizes: s } = props;
  const count = String(props.products.length);
  return (
    <>
      <View style={{ flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' }}>
        {s.logo && (h.logo || s.keepEmptyLogo) ? (
          <View style={{ width: s.logo.w, height: s.logo.h, alignItems: 'center', justifyContent: 'center' }}>
            <LogoImage bytes={h.logo} size={Math.min(s.logo.w, s.logo.h)} />
          </View>
        ) : (
          <View />
        )}
        <View style={{ alignItems: 'center' }}>
          {t(trLabel(TITLE), s.title, true)}
          {t(h.storeName, s.line, true)}
          <View style={{ height: 25 }} />
          {t(`${trLabel('موظف : ')}${h.userName}`, s.line, true)}
        </View>
        <View style={{ alignItems: 'center' }}>
          {t(h.shop, s.name)}
          <View style={{ height: 10 }} />
          {t(h.address, s.address, true)}
          {t(h.phone, s.phone)}
        </View>
      </View>
      <View style={{ borderTop: LINE, borderLeft: LINE, marginTop: 10 }}>
        <View style={{ flexDirection: 'row', backgroundColor: GREY }} wrap={false} fixed={false}>
          {COLUMN_TITLES.map((title) => (
            <View
              key={title}
              style={{ flex: 1, borderRight: LINE, borderBottom: LINE, padding: 5, alignItems: 'center' }}
            >
              {t(trLabel(title), s.head)}
            </View>
          ))}
        </View>
        {productCells(props.products).map((cells, r) => (
          <View key={String(r)} style={{ flexDirection: 'row' }} wrap={false}>
            {cells.map((c, i) => (
              <View
                key={String(i)}
                style={{ flex: 1, borderRight: LINE, borderBottom: LINE, paddingVertical: 4, alignItems: 'center' }}
              >
                {t(c, s.cell)}
              </View>
            ))}
          </View>
        ))}
      </View>
      <View style={{ height: props.gap }} />
      <View wrap={false} style={{ alignSelf: 'center', width: 300, flexDirection: 'row', border: `1pt solid ${GREY}` }}>
        <View style={{ flex: 1, alignItems: 'center' }}>{customTotaltext(count)}</View>
        <View
          style={{
            flex: 1,
            height: 30,
            alignItems: 'center',
            justifyContent: 'center',
            borderLeft: `1pt solid ${GREY}`,
          }}
        >
          {t(trLabel('اجمالى المنتجات'), s.countLabel)}
        </View>
      </View>
      <View style={{ height: 10 }} />
    </>
  );
}

async function headerNow(): Promise<ProductsHeader> {
  const login = loginController();
  const settings = settingController();
  void login.getSavedActiveUser().catch(() => {});
  const s = settings.settings ?? {};
  let logo: Uint8Array | null = null;
  try {
    logo = await loadInvoiceLogo(s.logo);
  } catch {
    logo = null;
  }
  return {
    storeName: cellText(login.activeUser?.store_name),
    userName: cellText(login.activeUser?.name),
    shop: cellText(s.name),
    address: cellText(s.address),
    phone: cellText(s.phone),
    logo,
  };
}

export function ProductsA4(props: { products: readonly ProductsReports[]; header: ProductsHeader; empty?: boolean }) {
  return (
    <Document title={TITLE}>
      <DocPage size={A4} padding={MM20}>
        {props.empty ? <View /> : <Blocks products={props.products} header={props.header} sizes={A4_SIZES} gap={20} />}
      </DocPage>
    </Document>
  );
}

/** The page format of a paper text: "80" and "58" rolls, anything else A4. */
export function paperFormat(paper: string | undefined): {
  size: typeof A4 | typeof ROLL_80 | typeof ROLL_58;
  margin: number;
} {
  if (paper === '80') return { size: ROLL_80, margin: MM5 };
  if (paper === '58') return { size: ROLL_58, margin: MM5 };
  return { size: A4, margin: MM20 };
}

export function ProductsPaper(props: { products: readonly ProductsReports[]; header: ProductsHeader; paper?: string }) {
  const f = paperFormat(props.paper);
  return (
    <Document title={TITLE}>
      <Page size={f.size} wrap={false} style={{ fontFamily: FONT, padding: f.margin }}>
        <Blocks products={props.products} header={props.header} sizes={screenSizes()} gap={0} />
      </Page>
    </Document>
  );
}

export function productsReportsPdf(products: readonly ProductsReports[]): Promise<Uint8Array> {
  return productsReportsPaperSizePdf(products, 'A4');
}

export async function productsReportsPaperSizePdf(
  products: readonly ProductsReports[],
  paper: string | undefined,
): Promise<Uint8Array> {
  // On the one list frame: fixed sizes per paper, every column within the paper's width.
  const header = await headerNow();
  const listed = listPaper(paper);
  return buildListReport({
    title: TITLE,
    paper: listed,
    // On A4: the logo's 120-pt box at the right margin (kept empty without a logo), the store at
    // the left margin, the title at 25 points and the store at 16, 12 and 8; the heading row stands
    // once, at the top of the table. On a roll the same three parts stand at the margins, the
    // logo's box a share of the screen.
    ...(listed === 'A4'
      ? {
          head: 'logoStoreEdges' as const,
          sizes: {
            title: 25,
            period: 12,
            header: 11,
            cell: 8,
            totalValue: 13,
            totalLabel: 13,
            store: { name: 16, address: 12, phone: 8, gap: 10 },
          },
        }
      : { head: 'logoStoreEdgesOnRolls' as const }),
    tooLarge: LAYOUT_ALERT,
    storeBlock: true,
    logo: header.logo,
    subtitle: [header.storeName, `موظف : ${header.userName}`],
    // The employee stands 25 points under the store's line.
    reportGaps: { subtitle: [0, 25] },
    dataLines: [header.storeName],
    tables: [
      {
        lines: [{ header: true, cells: COLUMN_TITLES }, ...productCells(products).map((cells) => ({ cells }))],
      },
    ],
    totals: [{ label: 'اجمالى المنتجات', value: String(products.length) }],
    // The count's box is 300 points wide; on a roll it follows the table without a gap.
    totalsBox: { width: 300, gapAbove: listed === 'A4' ? 20 : 0, gapBelow: 10 },
  });
}

/** Product rows from a document's data: records or server maps. */
export function productsOf(data: unknown): ProductsReports[] {
  if (!Array.isArray(data)) return [];
  return data.map((d) =>
    d instanceof ProductsReports ? d : ProductsReports.fromJson((d ?? {}) as Record<string, unknown>),
  );
}
