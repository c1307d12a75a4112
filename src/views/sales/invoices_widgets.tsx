import { numberRuns } from '../../constants/amount_input';
import type { ReactElement } from 'react';
import { KofferColor, KofferTextColor } from '../../constants/colors';
import { useScreenSize } from '../../constants/layout_utils';
import { dparse, textForm } from '../../constants/num_utils';
import { SalesController } from '../../controllers/sales_controller';
import type { MoreOptions } from '../../models/more_options';
import type { OffersModel } from '../../models/offers_model';
import type { ProductsReports } from '../../models/products_reports';
import { useController } from '../../platform/react';
import { localizedName } from '../../utils/localized_name';
import type { TextEditingValue } from '../../utils/decimal_quantity_input_formatter';
import { imageBaseUrl, productCardCore, StockBadge, tapKeys } from './product_cards';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import type { TextInputFormatter } from '../../widgets/text_form_decoration';
import './invoices_widgets.css';

// Amount fields of the invoice and payment screens, and the product, add-on and offer tiles.

/** Keeps only the runs of digits with at most one separator: "12.5.3" → "12.53", "a7b" → "7". */
export function filterAmountText(text: string): string {
  return numberRuns(text);
}

/** The amount input filter of the amount fields. */
export const amountInputFilter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const text = filterAmountText(value.text);
    if (text === value.text) return value;
    return { text, selection: { baseOffset: text.length, extentOffset: text.length } };
  },
};

/**
 * A disabled field that shows an amount as its hint. It has no text of its own, never takes the
 * focus and never opens the keyboard; the screen builds it again when the amount changes.
 */
function AmountField(props: { hint: string; variant: string; filtered: boolean; onChange?: (text: string) => void }) {
  const screen = useScreenSize();
  const width = props.variant === 'loyalty' ? (screen.width * 8) / 100 : undefined;
  return (
    <input
      type="text"
      className="amount-field"
      data-variant={props.variant}
      style={{ inlineSize: width }}
      placeholder={props.hint}
      value=""
      disabled
      readOnly
      tabIndex={-1}
      inputMode="none"
      onChange={(e) => {
        const text = props.filtered ? filterAmountText(e.target.value) : e.target.value;
        props.onChange?.(text);
      }}
    />
  );
}

export function defaultTextFormFieldInvoices(hint: string): ReactElement {
  return <AmountField hint={hint} variant="invoices" filtered />;
}

export function defaultTextFormFieldDialog(
  hint: string,
  opts: { function?: (text: string) => void } = {},
): ReactElement {
  return <AmountField hint={hint} variant="dialog" filtered={false} onChange={opts.function} />;
}

export function defaultTextFormFieldPay(hint: string): ReactElement {
  return <AmountField hint={hint} variant="pay" filtered />;
}

export function defaultTextFormFieldLoyalty(hint: string): ReactElement {
  return <AmountField hint={hint} variant="loyalty" filtered />;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A size from the sales-grid look: "", "0", "null" or no number give the fallback. */
export function _themeSize(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined) return fallback;
  const t = String(text).trim();
  if (t === '' || t === '0' || t === 'null') return fallback;
  return DECIMAL.test(t) ? Number(t) : fallback;
}

function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

const UNTRACKED = new Set<unknown>(['خدمى', 'ريسيبي']);

/** A product tile's name and image sizes from the sales-grid look and the window's width. */
export function productTileSizes(
  theme: { pro_font: string | null | undefined; pro_image: string | null | undefined },
  windowWidth: number,
  mobile: boolean,
): { nameSize: number; imageSize: number } {
  return {
    nameSize: _themeSize(theme.pro_font, (windowWidth * (mobile ? 3.4 : 0.9)) / 100),
    imageSize: _themeSize(theme.pro_image, 80),
  };
}

/**
 * A product tile drawn from sizes given to it: it follows no controller, so a grid that passes
 * the same product and sizes can keep it from drawing again.
 */
export function ProductTileView(props: TileViewProps) {
  return productTile(props);
}

interface TileViewProps {
  onTap: () => void;
  product: ProductsReports;
  buy: boolean;
  mobile: boolean;
  nameSize: number;
  imageSize: number;
  testId?: string;
}

/** A product tile's card, made in the caller's own render (a grid's tile is one component, not two). */
export function productTile(props: TileViewProps): ReactElement {
  const p = props.product;
  const unit = p.units[0];
  const price = unit ? (props.buy ? unit.buy_price : unit.sell_price) : null;
  const image = p.product_image === null || p.product_image === undefined ? null : String(p.product_image);
  return productCardCore(
    props.onTap,
    image,
    UNTRACKED.has(p.service),
    localizedName(p.product_name, p.name_english),
    textOrEmpty(price),
    props.nameSize,
    props.imageSize,
    dparse(p.quantity),
    { mobile: props.mobile, testId: props.testId },
  );
}

function ProductTile(props: {
  onTap: () => void;
  product: ProductsReports;
  buy: boolean;
  mobile: boolean;
  testId?: string;
}) {
  const ctl = useController(SalesController, () => new SalesController());
  const screen = useScreenSize();
  return <ProductTileView {...props} {...productTileSizes(ctl.fontTheme, screen.width, props.mobile)} />;
}

interface ProductTileProps {
  onTap: () => void;
  product: ProductsReports;
  testId?: string;
}

/** Sales grid tile: the first unit's sell price. */
export function ProductCardSales(props: ProductTileProps) {
  return <ProductTile {...props} buy={false} mobile={false} />;
}

export function ProductCardSalesMobile(props: ProductTileProps) {
  return <ProductTile {...props} buy={false} mobile />;
}

/** Purchase grid tile: the first unit's buy price. */
export function ProductCardBuy(props: ProductTileProps) {
  return <ProductTile {...props} buy mobile={false} />;
}

export function ProductCardBuyMobile(props: ProductTileProps) {
  return <ProductTile {...props} buy mobile />;
}

/** The add-on tile: image filling the tile, stock badge, Arabic name and price. */
export function MoreOptionsCardSales(props: { onTap: () => void; option: MoreOptions }) {
  const screen = useScreenSize();
  const o = props.option;
  // Stock is read as a decimal, as on the product tiles: 0.5 in stock is in stock.
  const inStock = dparse(o.quantity) > 0;
  const image = o.image === null || o.image === undefined ? null : String(o.image);
  const fontSize = (screen.width * 0.9) / 100;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile holds block content, which a <button> may not
    <div className="addon-card" role="button" tabIndex={0} onClick={props.onTap} onKeyDown={tapKeys(props.onTap)}>
      <div className="addon-card-image">
        <SafeNetworkImage fileName={image} baseUrl={imageBaseUrl()} folderPath="/upload" fit="cover" />
      </div>
      <StockBadge inStock={inStock} text={textOrEmpty(o.quantity)} />
      <div className="addon-card-band" style={{ fontSize }}>
        <span className="addon-card-name">{textOrEmpty(o.name_arabic)}</span>
        <span className="addon-card-separator" />
        <span className="addon-card-price">{textOrEmpty(o.price)}</span>
      </div>
    </div>
  );
}

/** The narrow form is the same tile. */
export const MoreOptionsCardSalesMobile = MoreOptionsCardSales;

function OfferTile(props: { onTap: () => void; offer: OffersModel; mobile: boolean }) {
  const screen = useScreenSize();
  const o = props.offer;
  const nameSize = props.mobile ? 12 : (screen.width * 1.8) / 100;
  const textSize = props.mobile ? 12 : (screen.width * 0.8) / 100;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile holds block content, which a <button> may not
    <div
      className="offer-card"
      data-mobile={props.mobile ? 'true' : undefined}
      role="button"
      tabIndex={0}
      style={{ background: KofferColor }}
      onClick={props.onTap}
      onKeyDown={tapKeys(props.onTap)}
    >
      <div className="offer-card-tab" style={{ color: KofferTextColor, fontSize: nameSize }}>
        {textOrEmpty(o.name)}
      </div>
      <div className="offer-card-band" style={{ fontSize: textSize }}>
        <div className="offer-card-description">{textOrEmpty(o.description)}</div>
        <div className="offer-card-dates">
          <span>{textOrEmpty(o.start_date)}</span>
          <span>{textOrEmpty(o.end_date)}</span>
        </div>
      </div>
    </div>
  );
}

export function OffersCard(props: { onTap: () => void; offer: OffersModel }) {
  return <OfferTile {...props} mobile={false} />;
}

export function OffersCardMobile(props: { onTap: () => void; offer: OffersModel }) {
  return <OfferTile {...props} mobile />;
}
