import { type KeyboardEvent, memo, type ReactElement } from 'react';
import { ClampedText } from '../../widgets/clamped_text';
import { LoginController } from '../../controllers/login_controller';
import { Registry } from '../../platform/registry';
import { tr } from '../../locale/locale';
import { BlockIcon, BoxIcon } from '../../widgets/icons';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { iparse } from '../../constants/num_utils';
import { argbCss, inkOn } from '../../platform/theme';
import './product_cards.css';

// One product tile of the product grids: image, stock badge, name and price pill.

export const OUT_OF_STOCK = 'غير متوفر';

/** The server base address for images; an empty text when none is saved. */
export function imageBaseUrl(): string {
  return Registry.maybeFind(LoginController)?.getip() ?? '';
}

/** Enter and Space act as a tap on an element that behaves as a button. */
export function tapKeys(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
}

// A scrolled grid draws its tiles again for each new row in view: the parts that do not change
// with the product are made once, so that drawing a tile again skips them.
const IN_STOCK_ICON = <BoxIcon size={12} />;
const OUT_OF_STOCK_ICON = <BlockIcon size={12} />;
const SHADE = <div className="product-card-shade" style={{ blockSize: 24 }} />;
const SHADE_MOBILE = <div className="product-card-shade" style={{ blockSize: 20 }} />;
/** The tile's picture, drawn again only when its file or size changes. */
const CardImage = memo(SafeNetworkImage);

/** The stock badge: green with the stock above 0, red "غير متوفر" otherwise. */
export const StockBadge = memo(function StockBadge(props: { inStock: boolean; text: string }) {
  return (
    <span className="stock-badge" data-stock={props.inStock ? 'in' : 'out'}>
      {props.inStock ? IN_STOCK_ICON : OUT_OF_STOCK_ICON}
      <span>{props.inStock ? props.text : tr(OUT_OF_STOCK)}</span>
    </span>
  );
});

function ProductCardCore(props: {
  onTap: () => void;
  image: string | null;
  untracked: boolean;
  name: string;
  priceText: string;
  nameSize: number;
  imageSize: number;
  stock: number;
  mobile: boolean;
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile holds block content, which a <button> may not
    <div
      className="product-card"
      data-testid={props.testId}
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={tapKeys(props.onTap)}
      data-mobile={props.mobile ? 'true' : undefined}
    >
      <div className="product-card-image" style={{ blockSize: props.imageSize }}>
        {/* A tile drawn for another product never shows the last one's picture while it loads. */}
        <CardImage
          key={props.image ?? ''}
          fileName={props.image}
          baseUrl={imageBaseUrl()}
          folderPath="/upload"
          height={props.imageSize}
          fit="cover"
        />
        {props.mobile ? SHADE_MOBILE : SHADE}
        {props.untracked ? null : <StockBadge inStock={props.stock > 0} text={String(props.stock)} />}
      </div>
      <div className="product-card-name" style={{ fontSize: props.nameSize }}>
        {props.name}
      </div>
      <div className="product-card-price" style={{ fontSize: props.nameSize }}>
        {props.priceText}
      </div>
    </div>
  );
}

/** Draws one product tile; a tap anywhere calls `onTap`. */
export function productCardCore(
  onTap: () => void,
  image: string | null,
  untracked: boolean,
  name: string,
  priceText: string,
  nameSize: number,
  imageSize: number,
  stock: number,
  opts: { mobile?: boolean; testId?: string } = {},
): ReactElement {
  return (
    <ProductCardCore
      onTap={onTap}
      image={image}
      untracked={untracked}
      name={name}
      priceText={priceText}
      nameSize={nameSize}
      imageSize={imageSize}
      stock={stock}
      mobile={opts.mobile ?? false}
      testId={opts.testId}
    />
  );
}

function argbText(value: unknown, fallback: number): string {
  if (value === null || value === undefined) return argbCss(fallback);
  return argbCss(iparse(String(value)) >>> 0);
}

/** Draws one category tile: its colour, image and name strip; the chosen one in the accent colour. */
export function categoryCardTile(
  colorValue: string | null,
  onTap: (() => void) | null,
  imageName: string | null,
  accentColorValue: unknown,
  name: string | null,
  selected: boolean,
  fontSize: number,
  imageHeight: number,
): ReactElement {
  const accent = argbText(accentColorValue, 0xff8daafb);
  const accentInk = inkOn(
    accentColorValue === null || accentColorValue === undefined ? 0xff8daafb : iparse(String(accentColorValue)) >>> 0,
  );
  const ground = colorValue !== null && colorValue !== '' ? argbText(colorValue, 0xffffffff) : '#fff';
  const tap = () => onTap?.();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile holds block content, which a <button> may not
    <div
      className="category-card"
      role="button"
      tabIndex={0}
      data-selected={selected ? 'true' : 'false'}
      style={{ background: ground, borderColor: selected ? accent : '#e0e0e0' }}
      onClick={tap}
      onKeyDown={tapKeys(tap)}
    >
      {imageHeight > 0 ? (
        <div className="category-card-image" style={{ blockSize: imageHeight }}>
          <SafeNetworkImage fileName={imageName} baseUrl={imageBaseUrl()} folderPath="/upload" fit="cover" />
        </div>
      ) : null}
      <div
        className="category-card-name"
        style={{
          fontSize,
          background: selected ? accent : '#eeeeee',
          color: selected ? accentInk : 'rgb(0 0 0 / 87%)',
        }}
      >
        <ClampedText text={name ?? ''} />
      </div>
    </div>
  );
}
