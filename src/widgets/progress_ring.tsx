import './icons.css';

// Its own module: the loading frames of the first screen draw it without the symbol icons.

/** A thin spinning ring. */
export function ProgressRing(props: { size?: number; stroke?: number; className?: string }) {
  const size = props.size ?? 16;
  const stroke = props.stroke ?? 2;
  // The stroke is given in screen units; the drawing is 24 units wide.
  const sw = (stroke * 24) / size;
  const r = 12 - sw / 2;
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
