import { argbToCss, themeMainColor } from '../../constants/colors';
import { sessionScreens } from '../../controllers/login_controller';
import { InternetChecker } from '../../internet_checker';
import { OfflineMode } from '../../offline/offline_mode';
import { probeWithin } from '../../platform/connectivity';
import { Nav } from '../../platform/nav';
import { useScreenSize } from '../../constants/layout_utils';
import { WifiOffIcon } from '../../widgets/login_icons';
import './try_again.css';

// Shown when the network cannot reach the outside world: one card and a retry button. A retry
// that gets through, or offline mode, goes back to Home.

/** The card's width for a window of W × H. */
export function tryAgainCardWidth(w: number, h: number): number {
  let width = w < h ? w * 0.9 : w * 0.4;
  width = Math.min(width, 520);
  if (w - 32 > 0 && width > w - 32) width = w - 32;
  if (width <= 0) width = w;
  return width;
}

/** The side of the error picture's square. */
export function tryAgainIconSide(cardWidth: number): number {
  return Math.min(cardWidth * 0.45, 160);
}

/**
 * Whether the outside world answers. A browser has no name look-up of its own, so a public site
 * is asked; any answer, whatever its status, means the network works.
 */
export type Lookup = () => Promise<boolean>;

export const publicLookup: Lookup = async () => {
  try {
    await probeWithin(InternetChecker.probe, InternetChecker.url, InternetChecker.timeoutMs);
    return true;
  } catch {
    return false;
  }
};

/** The retry: "connected" after going back to Home, else "not connected". */
export async function connect2(lookup: Lookup = publicLookup): Promise<'connected' | 'not connected'> {
  if (OfflineMode.enabled || (await lookup())) {
    Nav.offAll(sessionScreens.home(), { name: 'Home' });
    return 'connected';
  }
  return 'not connected';
}

export function TryAgain() {
  return <TryAgainWindows />;
}

export function TryAgainWindows() {
  const size = useScreenSize();
  const width = tryAgainCardWidth(size.width, size.height);
  const side = tryAgainIconSide(width);
  return (
    <div
      className="screen try-again"
      dir="rtl"
      data-screen="try-again"
      style={{ background: argbToCss(themeMainColor()) }}
    >
      <div className="try-again-card" data-testid="tryagain_card" style={{ inlineSize: width }}>
        <span className="try-again-icon" style={{ inlineSize: side, blockSize: side }}>
          <WifiOffIcon size={Math.round(side * 0.6)} />
        </span>
        <h2>تعذّر الاتصال بالخادم</h2>
        <p>تأكد من اتصال الإنترنت أو من تشغيل الخادم، ثم اضغط إعادة المحاولة.</p>
        <button type="button" className="try-again-retry" onClick={() => void connect2()}>
          <span data-testid="tryagain_retry_label">إعادة المحاولة</span>
        </button>
      </div>
    </div>
  );
}
