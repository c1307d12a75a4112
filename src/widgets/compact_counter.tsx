/*
 * Draws a stepper whose count is held by the caller: each button reports the current count plus or
 * minus one, and the figure changes only once the caller passes the new count back in.
 */
import { MinusIcon, PlusIcon } from './icons';
import './compact_counter.css';

/** A plus/minus counter sized to fit width × height; reports the new count through `onChange`. */
export function CompactCounter(props: {
  count: number;
  color: string;
  width: number;
  height: number;
  /**
   * Receives the wanted count, not a difference. No limit is applied here, so minus at 0 reports
   * -1 and the caller must enforce any minimum or maximum.
   */
  onChange: (count: number) => void;
}) {
  // Three equal cells across, never taller than the box.
  const cell = Math.max(12, Math.min(props.height, props.width / 3));
  // A 90 × 24 box gives cells of 24, the lesser of 24 and 30, hence a 13.2 font and 14.4 icons.
  return (
    <div
      className="compact-counter"
      style={{ inlineSize: props.width, blockSize: props.height, color: props.color, fontSize: cell * 0.55 }}
    >
      <button
        type="button"
        className="compact-counter-button"
        aria-label="-"
        style={{ inlineSize: cell, blockSize: cell, borderColor: props.color }}
        onClick={() => props.onChange(props.count - 1)}
      >
        <MinusIcon size={cell * 0.6} />
      </button>
      <output className="compact-counter-count" style={{ inlineSize: cell }}>
        {props.count}
      </output>
      <button
        type="button"
        className="compact-counter-button"
        aria-label="+"
        style={{ inlineSize: cell, blockSize: cell, borderColor: props.color }}
        onClick={() => props.onChange(props.count + 1)}
      >
        <PlusIcon size={cell * 0.6} />
      </button>
    </div>
  );
}
