import { useScreenSize } from '../../constants/layout_utils';
import type { Categories } from '../../offline/sales_cache_helper';
import { prefsHandle } from '../../platform/prefs';
import { localizedName } from '../../utils/localized_name';
import { categoryCardTile } from './product_cards';

// The category tiles of every product picker (the sale's and the purchase's).

/** The category tiles of a product picker, the chosen one marked. */
export function CategoryTiles(props: {
  categories: readonly Categories[];
  selectedId: string;
  mobile?: boolean;
  /** A tile's width where the picker gives one. */
  width?: number;
  font: number;
  image: number;
  onPick: (id: string) => void;
}) {
  const screen = useScreenSize();
  const main = prefsHandle()?.getString('main_color') ?? null;
  return props.categories.map((c) => {
    const id = String(c.id);
    return (
      <div
        key={id}
        className="sales-category"
        style={{
          inlineSize: props.width ?? (props.mobile ? 96 : (screen.width * 7) / 100),
          blockSize: props.image + 34,
        }}
      >
        {categoryCardTile(
          c.color === null ? null : String(c.color),
          () => props.onPick(id),
          c.image === null ? null : String(c.image),
          main,
          localizedName(c.name, c.name_english),
          props.selectedId === id,
          props.font,
          props.image,
        )}
      </div>
    );
  });
}
