/*
 * Draws stateless line icons: each component passes its props to Svg and supplies just the shapes
 * inside it. Shapes shared by related icons are copied, not factored out, so a change to the plain
 * cloud or person must be repeated in its variants. Several names, such as CloudIcon, RefreshIcon
 * and DownloadIcon, are also exported by icons.tsx with different drawings.
 */
import { type IconProps, Svg } from './svg_frame';

// Line icons of the login, lock and shift screens and the shared app bars.

export function LockIcon(props: IconProps) {
  // The shackle's legs end at y = 11, the top edge of the body, so the two must move together.
  return (
    <Svg {...props}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </Svg>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function EyeOffIcon(props: IconProps) {
  // The outline is two open strokes, the second being the first turned half round (12,12):
  // (17.3,6.8) becomes (6.7,17.2). The gaps and the missing pupil leave room for the slash.
  return (
    <Svg {...props}>
      <path d="M2 12s4-7 10-7c2 0 3.8.8 5.3 1.8M22 12s-4 7-10 7c-2 0-3.8-.8-5.3-1.8" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

export function LoginArrowIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
      <path d="M3 12h12M11 8l4 4-4 4" />
    </Svg>
  );
}

export function LinkIcon(props: IconProps) {
  // The second half of the chain is the first turned half round (12,12), so an edit to one needs
  // the mirrored edit in the other.
  return (
    <Svg {...props}>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </Svg>
  );
}

export function CloudIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9.5 4.3 4.3 0 0 0 7 18z" />
    </Svg>
  );
}

export function CloudDoneIcon(props: IconProps) {
  // The cloud is the same path as in CloudIcon; the tick is added inside it.
  return (
    <Svg {...props}>
      <path d="M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9.5 4.3 4.3 0 0 0 7 18z" />
      <path d="M9 13l2 2 4-4" />
    </Svg>
  );
}

export function CloudOffIcon(props: IconProps) {
  // The outline is left open between (9,5.3) and (6,9.5) and between (17,18) and (19.5,15.5),
  // where the slash passes through.
  return (
    <Svg {...props}>
      <path d="M7 18h10M19.5 15.5A4 4 0 0 0 17.5 10 6 6 0 0 0 9 5.3M6 9.5A4.3 4.3 0 0 0 7 18" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

export function DashboardIcon(props: IconProps) {
  // Both columns fill 3 to 21 with a gap of 2: the left is 10 + 2 + 6 high, the right 6 + 2 + 10.
  return (
    <Svg {...props}>
      <rect x="3" y="3" width="8" height="10" rx="1" />
      <rect x="13" y="3" width="8" height="6" rx="1" />
      <rect x="13" y="11" width="8" height="10" rx="1" />
      <rect x="3" y="15" width="8" height="6" rx="1" />
    </Svg>
  );
}

export function StorageIcon(props: IconProps) {
  // The sides start at x = 4 and x = 20, the ends of the ellipse (12 ± 8).
  return (
    <Svg {...props}>
      <ellipse cx="12" cy="6" rx="8" ry="3" />
      <path d="M4 6v12c0 1.7 3.6 3 8 3s8-1.3 8-3V6M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3" />
    </Svg>
  );
}

export function TranslateIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 5h8M8 3v2M6 5c0 4 3 7 6 8M10 5c0 4-3 7-6 8" />
      <path d="M13 21l4-9 4 9M14.5 18h5" />
    </Svg>
  );
}

export function PeopleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2 20c0-3.5 3-6 7-6s7 2.5 7 6" />
      <path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14c2.4.7 4 2.9 4 6" />
    </Svg>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
    </Svg>
  );
}

export function PersonOffIcon(props: IconProps) {
  // Head and shoulders match PersonIcon, so swapping the two changes nothing but the slash.
  return (
    <Svg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

export function WifiOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 8.5a15 15 0 0 1 4-2.6M9.5 5.2A15 15 0 0 1 22 8.5M5 12a10 10 0 0 1 4-2.2M15 10a10 10 0 0 1 4 2M8.5 15.5a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1" />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

export function RefreshIcon(props: IconProps) {
  // The arc starts at (20,11), which is also the corner of the arrow head.
  return (
    <Svg {...props}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
    </Svg>
  );
}

export function WalletIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h15a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h11" />
      <circle cx="16.5" cy="13.5" r="1.2" />
    </Svg>
  );
}

export function MoneyIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function BackArrowIcon(props: IconProps) {
  // Points left whatever the language; nothing in the component mirrors it.
  return (
    <Svg {...props}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Svg>
  );
}

export function ChevronBackIcon(props: IconProps) {
  // Points left, unlike BackIcon in icons.tsx, which draws a right chevron.
  return (
    <Svg {...props}>
      <path d="M15 5l-7 7 7 7" />
    </Svg>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
    </Svg>
  );
}
