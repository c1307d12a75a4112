import type { ReactNode } from 'react';
import './clamped_text.css';

// A name in a table cell or a list row: at most two lines, cut with an ellipsis, never over the
// next column; the whole name shows on hover (and to a screen reader) from its title.

export function ClampedText(props: { text: string; className?: string; testId?: string; lines?: 1 | 2 }) {
  const cls = `clamped-text${props.lines === 1 ? ' one-line' : ''}${props.className ? ` ${props.className}` : ''}`;
  return (
    <span className={cls} title={props.text} data-testid={props.testId}>
      {props.text}
    </span>
  );
}

/** A cell's content: a text is clamped, anything else (a picture, a button) stays as it is. */
export function clampedCell(content: ReactNode): ReactNode {
  return typeof content === 'string' && content !== '' ? <ClampedText text={content} /> : content;
}
