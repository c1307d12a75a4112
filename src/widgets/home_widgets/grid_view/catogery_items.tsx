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

export function CatogeryDesktopItem(props: TileProps) {
  return (
    <button
      type="button"
      className="home-tile-wide"
      data-testid={props.testId}
      data-tile={props.id}
      data-locked={props.enabled ? undefined : 'true'}
      onClick={props.onTap}
    >
      <span className="home-tile-circle">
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
  return (
    <button
      type="button"
      className="home-tile-narrow"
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
