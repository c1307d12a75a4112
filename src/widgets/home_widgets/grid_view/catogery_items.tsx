import type { CSSProperties } from 'react';
import { argbToCss, themeColorOr } from '../../../constants/colors';
import { tr } from '../../../locale/locale';
import { HomeIcon } from '../home_icons';
import '../home_widgets.css';

// The home tiles: the wide one grows under the mouse and marks a locked feature; the narrow
// one is a plain card. Neither decides whether its feature opens: the tap action does.

export interface TileProps {
  title: string;
  icon: string;
  id: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}

/** A tile's colours from the saved ones, each with its own default. */
function tileColors(vars: Record<string, [string, number]>): CSSProperties {
  return Object.fromEntries(
    Object.entries(vars).map(([name, [key, fallback]]) => [name, argbToCss(themeColorOr(key, fallback))]),
  ) as CSSProperties;
}

export function CatogeryDesktopItem(props: TileProps) {
  // The circle and picture, and the title, take the second colour; without one each its own.
  const colors = tileColors({ '--tile': ['second_color', 0xff4a90e2], '--second': ['second_color', 0xff305a9f] });
  return (
    <button
      type="button"
      className="home-tile-wide"
      style={colors}
      data-testid={props.testId}
      data-tile={props.id}
      data-locked={props.enabled ? undefined : 'true'}
      onClick={props.onTap}
    >
      <span className="home-tile-circle" style={{ color: 'var(--tile)' }}>
        <HomeIcon name={props.icon} size={40} />
      </span>
      <span className="home-tile-title">{props.title}</span>
      {props.enabled ? null : (
        <span className="home-tile-lock" data-testid="tile-locked">
          <HomeIcon name="lock" size={14} />
          {tr('لا يوجد صلاحية')}
        </span>
      )}
    </button>
  );
}

export function CatogeryMobileItem(props: TileProps) {
  // A locked feature is told here too, so a phone user is not left tapping a tile that does nothing.
  const colors = tileColors({ '--main': ['main_color', 0xff4a90e2], '--second': ['second_color', 0xff7bbaff] });
  return (
    <button
      type="button"
      className="home-tile-narrow"
      style={colors}
      data-testid={props.testId}
      data-tile={props.id}
      data-locked={props.enabled ? undefined : 'true'}
      onClick={props.onTap}
    >
      <span className="home-tile-narrow-pic">
        <HomeIcon name={props.icon} size={28} />
      </span>
      <span className="home-tile-narrow-title">{props.title}</span>
      {props.enabled ? null : (
        <span className="home-tile-lock home-tile-lock-small" data-testid="tile-locked" title={tr('لا يوجد صلاحية')}>
          <HomeIcon name="lock" size={12} />
        </span>
      )}
    </button>
  );
}
