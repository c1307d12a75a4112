import type { ReactElement } from 'react';
import './app_bars.css';

/**
 * The standard action button of forms and dialogs: a flexible slot taking `flex` shares of its
 * row, holding a 45-high filled button with the label in white. Without an action it is disabled.
 */
export function defaultButton(
  colour: string,
  flex: number,
  action: (() => void) | null | undefined,
  label: string,
): ReactElement {
  return (
    <div className="default-button-slot" style={{ flex: `${flex} 1 0` }}>
      <button
        type="button"
        className="default-button"
        style={{ background: colour }}
        disabled={!action}
        onClick={action ?? undefined}
      >
        {label}
      </button>
    </div>
  );
}
