/*
 * Draws the line icons of the sync and database views as small stateless components, plus a ring
 * for work in progress. Each icon passes its props to the local Svg wrapper, which sets the
 * default size and hands the shapes to the shared Svg, so size and other props behave alike across
 * them. The cloud icons share one outline and differ only in the mark drawn over it. ProgressRing
 * stands apart: it builds its own svg element, because its radius and arc must be worked out from
 * the size and stroke it is given.
 */
import type { ReactNode } from 'react';
import { type IconProps, Svg as LineSvg } from '../../widgets/icons';

// Line icons of the sync and database views, drawn in the current text colour.

// The sync views draw their icons a little larger by default.
function Svg(props: IconProps & { children: ReactNode }) {
  // The props are spread after defaultSize, so a caller that passes its own defaultSize overrides
  // the 18.
  return <LineSvg defaultSize={18} {...props} />;
}

/**
 * The outline starts at the lower left, runs 10 units along the base and closes through three
 * arcs. Four icons draw it, so a change here moves the ground under the slash, the tick and the
 * arrow as well.
 */
const CLOUD = 'M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.1 9.1 4.5 4.5 0 0 0 7 18z';

export function CloudOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={CLOUD} />
      <path d="M3 3l18 18" />
    </Svg>
  );
}

export function CloudIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={CLOUD} />
    </Svg>
  );
}

export function CloudDoneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={CLOUD} />
      <path d="M9 13.5l2 2 4-4" />
    </Svg>
  );
}

export function CloudUploadIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={CLOUD} />
      <path d="M12 16v-5M9.5 13.5L12 11l2.5 2.5" />
    </Svg>
  );
}

/**
 * Uses the same circle of radius 9 as the tick and the cross in a circle, so the three can replace
 * each other without a jump in size. The last piece of the path is only 0.01 long: what shows of
 * it is in effect the line cap, the dot of the exclamation mark.
 */
export function ErrorIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Svg>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3l10 18H2z" />
      <path d="M12 10v4.5M12 17.5v.01" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Svg>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l3 3 5-6" />
    </Svg>
  );
}

export function CancelCircleIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </Svg>
  );
}

/**
 * Two mirrored curves make the glass: one runs from x 8 to 16 and back to 8, the other from 16 to
 * 8 and back, and they cross at the waist.
 */
export function HourglassIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />
    </Svg>
  );
}

export function SyncIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3" />
      <path d="M18 3v4h-4M6 21v-4h4" />
    </Svg>
  );
}

export function RefreshIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12a8 8 0 1 1-2.4-5.7" />
      <path d="M20 4v5h-5" />
    </Svg>
  );
}

export function ChecklistIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 6l1.5 1.5L8 5M4 12l1.5 1.5L8 11M4 18l1.5 1.5L8 17M11 6h9M11 12h9M11 18h9" />
    </Svg>
  );
}

/**
 * Shares its base line at y 20 with UploadIcon; only the direction of the arrow tells them apart.
 */
export function DownloadIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 20h14" />
    </Svg>
  );
}

export function UploadIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 15V4M7.5 8.5L12 4l4.5 4.5M5 20h14" />
    </Svg>
  );
}

export function StorageIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <ellipse cx="12" cy="6" rx="7" ry="3" />
      <path d="M5 6v12c0 1.7 3.1 3 7 3s7-1.3 7-3V6M5 12c0 1.7 3.1 3 7 3s7-1.3 7-3" />
    </Svg>
  );
}

export function SaveToDeviceIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4" y="14" width="16" height="6" rx="1.5" />
      <path d="M12 3v8M8.5 7.5L12 11l3.5-3.5M8 17h.01" />
    </Svg>
  );
}

export function SweepIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14 3l-4 9M6 12h10l2 9H4z" />
      <path d="M9 16v5M13 16v5" />
    </Svg>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Svg>
  );
}

export function FileIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4" />
    </Svg>
  );
}

/**
 * Eight spokes around the hub. The diagonal ones start and end at 4.9 and 7 so that their tips lie
 * about 10 units from the centre, like the straight ones.
 */
export function SettingsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1L7 17M17 7l2.1-2.1" />
    </Svg>
  );
}

export function BackIcon(props: IconProps) {
  // Points to the start side: right in Arabic, flipped by the stylesheet in English.
  return (
    <Svg {...props}>
      <path d="M9 5l7 7-7 7" />
    </Svg>
  );
}

/** A thin spinning ring. */
export function ProgressRing(props: { size?: number; stroke?: number; className?: string }) {
  // The size must be above zero, since the stroke is divided by it below, and the stroke must stay
  // below the size or no radius is left.
  const size = props.size ?? 16;
  const stroke = props.stroke ?? 2;
  // The stroke is given in screen units; the drawing is 24 units wide.
  const sw = (stroke * 24) / size;
  // A stroke is centred on its path, so half of it is taken off the radius to keep the outer edge
  // inside the box. With the defaults, 2 * 24 / 16 gives a width of 3 and a radius of 10.5, and
  // 10.5 + 1.5 is exactly 12.
  const r = 12 - sw / 2;
  // A faint full circle is the track; over it lies a quarter arc from the top to the right, from
  // (12, 1.5) to (22.5, 12) at radius 10.5. Nothing here animates it: the turning has to come from
  // the sync-ring class.
  return (
    <svg
      className={`sync-ring ${props.className ?? ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-busy="true"
    >
      <circle cx="12" cy="12" r={r} fill="none" stroke="currentColor" strokeOpacity={0.3} strokeWidth={sw} />
      <path
        d={`M12 ${12 - r} a ${r} ${r} 0 0 1 ${r} ${r}`}
        fill="none"
        stroke="currentColor"
        strokeWidth={sw}
        strokeLinecap="round"
      />
    </svg>
  );
}
