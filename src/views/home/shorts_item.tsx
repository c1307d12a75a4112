/*
 * Draws one shortcut as a button and opens its destination when tapped. Both the drawing and the
 * tap look the entry up by index in the shorts controller's saved list, so the component holds no
 * entry of its own. The user's right to the destination is checked at the tap, not when drawing.
 */
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { shortsController } from '../../controllers/shorts_controller';
import { useListen } from '../../platform/react';
import { openDestination } from './open_destination';
import { SHORTCUT_DESTINATIONS, userMay } from './home_catalogue';
import '../../widgets/home_widgets/home_widgets.css';

// One item of the shortcut strip: the entry at `index` of the saved list, shown when ticked.

export function tapShortcut(index: number): void {
  // An index past the end, an entry without an id and an id that is not in the table all leave the
  // destination undefined, and the tap does nothing.
  const entry = shortsController().savedList[index];
  const dest = entry?.id ? SHORTCUT_DESTINATIONS[entry.id] : undefined;
  if (!dest) return;
  if (!userMay(loginController().activeUser, dest.flag)) return;
  openDestination(dest.to);
}

export function ShortsItemWindows(props: { index: number }) {
  const ctl = useListen(shortsController());
  const entry = ctl.savedList[props.index];
  // Covers an unticked entry and an index with no entry alike, so a caller may pass an index
  // beyond the list.
  if (entry?.value !== true) return null;
  return (
    <button
      type="button"
      className="home-short"
      style={{ color: argbToCss(themeSecondColor()) }}
      data-testid="shortcut"
      data-id={entry?.id ?? ''}
      onClick={() => tapShortcut(props.index)}
    >
      {entry?.title === null ? 'null' : entry?.title}
    </button>
  );
}
