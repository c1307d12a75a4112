import { Document, Page, Path, Svg, Text, View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { productsReportsController } from '../../controllers/product_reports';
import { settingNumber } from '../../models/barcode_model';
import { FONT, renderDocument } from '../../widgets/pdf/pdf_theme';
import { type EncodedSymbol, resolveBarcode, TWO_D_KEYS } from './barcode_symbols';

export { barcodeFromKey, resolveBarcode } from './barcode_symbols';

// The label sheet of one product unit on the 57 mm roll: one page per copy, each with the shop
// name, the symbol, the product name and the price.

const ROLL_57 = 161.5748;

export interface LabelSettings {
  height: number;
  top: number;
  bottom: number;
  right: number;
  left: number;
  type: string;
  copies: number;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The number of copies from the count field: a whole number, at least 1. */
export function labelCopies(count: string): number {
  const t = count.trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  return Math.max(1, Number(t));
}

function SymbolView(props: { symbol: EncodedSymbol; width: number; height: number }) {
  const { symbol } = props;
  return (
    <Svg
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${symbol.width} ${symbol.height}`}
      preserveAspectRatio="none"
    >
      {symbol.paths.map((p, i) => (
        <Path
          key={String(i)}
          d={p.d}
          stroke={p.stroke ?? undefined}
          strokeWidth={p.strokeWidth ?? undefined}
          fill={p.fill ?? (p.stroke ? 'none' : '#000000')}
        />
      ))}
    </Svg>
  );
}

export function LabelDocument(props: {
  settings: LabelSettings;
  data: string;
  name: string;
  price: string;
  shop: string;
}) {
  const s = props.settings;
  const symbol = resolveBarcode(s.type, props.data);
  const twoD = TWO_D_KEYS.includes(s.type) && symbol.key !== 'code128';
  const inner = Math.max(10, ROLL_57 - s.left - s.right);
  const pages = Array.from({ length: s.copies }, (_, i) => i);
  return (
    <Document>
      {pages.map((n) => (
        <Page
          key={String(n)}
          size={{ width: ROLL_57 }}
          style={{ paddingLeft: s.left, paddingRight: s.right, paddingTop: s.top, paddingBottom: s.bottom }}
        >
          <View style={{ alignItems: 'center' }}>
            <Text style={{ fontFamily: FONT, fontSize: 11, textAlign: 'center', direction: 'rtl' }}>{props.shop}</Text>
            <View style={{ height: 2 }} />
            {twoD ? (
              <SymbolView symbol={symbol} width={s.height} height={s.height} />
            ) : (
              <View style={{ alignItems: 'center' }}>
                <SymbolView symbol={symbol} width={inner} height={s.height} />
                <Text style={{ fontFamily: FONT, fontSize: 8, textAlign: 'center' }}>{props.data}</Text>
              </View>
            )}
            <View style={{ height: 2 }} />
            <View style={{ flexDirection: 'row-reverse', width: inner }}>
              <Text
                style={{ fontFamily: FONT, fontSize: 10, flex: 2, textAlign: 'right', direction: 'rtl', maxLines: 2 }}
              >
                {props.name}
              </Text>
              <Text style={{ fontFamily: FONT, fontSize: 10, fontWeight: 'bold', flex: 1, textAlign: 'left' }}>
                {props.price}
              </Text>
            </View>
          </View>
        </Page>
      ))}
    </Document>
  );
}

/** The label document of one unit, with the settings as last saved. */
export async function barcodePdf(data: unknown, name: unknown, price: unknown): Promise<Uint8Array> {
  const login = loginController();
  const settings = settingController();
  const ctl = productsReportsController();
  const saved = await ctl.getSavedBarcodeModel();
  void settings.getActiveSettings().catch(() => {});
  void login.getSavedActiveUser().catch(() => {});
  const label: LabelSettings = {
    height: settingNumber(saved.height, 25),
    top: settingNumber(saved.top, 3),
    bottom: settingNumber(saved.bottom, 3),
    right: settingNumber(saved.right, 3),
    left: settingNumber(saved.left, 3),
    type: ctl.barcodeType,
    copies: labelCopies(ctl.barcodeCount.text),
  };
  return renderDocument(
    <LabelDocument
      settings={label}
      data={text(data)}
      name={text(name)}
      price={text(price)}
      shop={text(settings.settings?.name)}
    />,
  );
}
