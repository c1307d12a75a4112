/*
 * Turns product data into the bytes of a label PDF. barcodePdf makes one label from loose values
 * and passes it to labelsPdf, which loads the saved settings if none are given and renders a
 * LabelSheet. The sheet resolves a symbol for each page and SymbolView stretches it into its box.
 * The shop name is taken from the shared settings controller's name field at the moment of
 * rendering, so unsaved typing there is printed too.
 */
import { latinDigits } from '../../constants/amount_input';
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
  /**
   * The bar height; for two-dimensional symbols it is the width as well.
   */
  height: number;
  top: number;
  bottom: number;
  right: number;
  left: number;
  /**
   * The symbology asked for. Data that does not fit it is drawn as Code 128 instead.
   */
  type: string;
  /**
   * LabelSheet does not read this. It counts only once it is copied into a Label, as LabelDocument
   * and barcodePdf do.
   */
  copies: number;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The number of copies from the count field: a whole number, at least 1. */
export function labelCopies(count: string): number {
  // Digits are converted before the test because \d in JavaScript matches only ASCII 0 to 9.
  const t = latinDigits(count).trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  // Signs pass the pattern, so "+4" gives 4, while "0" and "-3" are raised to 1. There is no upper
  // limit, and every copy becomes a page.
  return Math.max(1, Number(t));
}

/**
 * The symbol is stretched to the box in each direction on its own, so the caller decides the
 * proportions. A path without a fill is black, unless it has a stroke; then it stays unfilled so
 * that only the line is drawn.
 */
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

/** One label: the symbol's data, the name and price under it, and how many copies. */
export interface Label {
  data: string;
  name: string;
  price: string;
  /**
   * Zero gives no page for this label.
   */
  copies: number;
}

/** A sheet of labels, one page per copy, in the order given. */
export function LabelSheet(props: { settings: LabelSettings; labels: readonly Label[]; shop: string }) {
  const s = props.settings;
  // Margins of 3 and 3 leave about 155.6 points. Margins wider than the roll would give a negative
  // width, so 10 is the least.
  const inner = Math.max(10, ROLL_57 - s.left - s.right);
  // Keys join label index and copy number: two copies of the first label give "0-0" and "0-1".
  const pages = props.labels.flatMap((l, i) => Array.from({ length: l.copies }, (_, n) => ({ l, key: `${i}-${n}` })));
  return (
    <Document>
      {pages.map(({ l, key }) => {
        const symbol = resolveBarcode(s.type, l.data);
        // The symbol drawn matters as well as the type asked for. QR data that fell back to Code
        // 128 must be laid out as wide bars with its text below, not squeezed into a square.
        const twoD = TWO_D_KEYS.includes(s.type) && symbol.key !== 'code128';
        // Only the width is fixed; without a height the page grows to fit its content.
        return (
          <Page
            key={key}
            size={{ width: ROLL_57 }}
            style={{ paddingLeft: s.left, paddingRight: s.right, paddingTop: s.top, paddingBottom: s.bottom }}
          >
            <View style={{ alignItems: 'center' }}>
              <Text style={{ fontFamily: FONT, fontSize: 11, textAlign: 'center', direction: 'rtl', maxLines: 1 }}>
                {props.shop}
              </Text>
              <View style={{ height: 2 }} />
              {twoD ? (
                <SymbolView symbol={symbol} width={s.height} height={s.height} />
              ) : (
                <View style={{ alignItems: 'center' }}>
                  <SymbolView symbol={symbol} width={inner} height={s.height} />
                  <Text style={{ fontFamily: FONT, fontSize: 8, textAlign: 'center' }}>{l.data}</Text>
                </View>
              )}
              <View style={{ height: 2 }} />
              <View style={{ flexDirection: 'row-reverse', width: inner }}>
                <Text
                  style={{ fontFamily: FONT, fontSize: 10, flex: 2, textAlign: 'right', direction: 'rtl', maxLines: 2 }}
                >
                  {l.name}
                </Text>
                <Text style={{ fontFamily: FONT, fontSize: 10, fontWeight: 'bold', flex: 1, textAlign: 'left' }}>
                  {l.price}
                </Text>
              </View>
            </View>
          </Page>
        );
      })}
    </Document>
  );
}

/**
 * Takes the shop name as a prop, so it can be rendered without the settings controller.
 */
export function LabelDocument(props: {
  settings: LabelSettings;
  data: string;
  name: string;
  price: string;
  shop: string;
}) {
  return (
    <LabelSheet
      settings={props.settings}
      labels={[{ data: props.data, name: props.name, price: props.price, copies: props.settings.copies }]}
      shop={props.shop}
    />
  );
}

/** The label settings as last saved (the copies from the count field). */
export async function savedLabelSettings(): Promise<LabelSettings> {
  const ctl = productsReportsController();
  const saved = await ctl.getSavedBarcodeModel();
  // Started but not awaited, with failures swallowed, so neither this nor the user lookup can
  // delay or stop printing. The results may therefore come too late for this label.
  void settingController()
    .getActiveSettings()
    .catch(() => {});
  void loginController()
    .getSavedActiveUser()
    .catch(() => {});
  return {
    height: settingNumber(saved.height, 25),
    top: settingNumber(saved.top, 3),
    bottom: settingNumber(saved.bottom, 3),
    right: settingNumber(saved.right, 3),
    left: settingNumber(saved.left, 3),
    type: ctl.barcodeType,
    copies: labelCopies(ctl.barcodeCount.text),
  };
}

/** A sheet of labels with the settings as last saved. */
export async function labelsPdf(labels: readonly Label[], saved?: LabelSettings): Promise<Uint8Array> {
  // A caller that already has the settings passes them in and saves a second load.
  const settings = saved ?? (await savedLabelSettings());
  return renderDocument(<LabelSheet settings={settings} labels={labels} shop={settingController().nameField.text} />);
}

/** The label document of one unit, with the settings as last saved. */
export async function barcodePdf(data: unknown, name: unknown, price: unknown): Promise<Uint8Array> {
  // Loaded here because the label needs the copy count, then handed on so that the count and the
  // layout come from the same reading.
  const settings = await savedLabelSettings();
  return labelsPdf([{ data: text(data), name: text(name), price: text(price), copies: settings.copies }], settings);
}
