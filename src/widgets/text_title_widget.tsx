import type { ReactElement, ReactNode } from 'react';
import { useScreenSize } from '../constants/layout_utils';
import { isolateLatin } from '../platform/bidi';
import './text_title_widget.css';

// Header and data cells of the record tables. A row is a run of cells sharing its width in
// proportion to their weights; each cell centres its text.

/** A table row: its cells share the width by weight. */
export function TableRow(props: { children: ReactNode; className?: string }) {
  return <div className={`table-row${props.className ? ` ${props.className}` : ''}`}>{props.children}</div>;
}

/** Header cell: white, 11 (the row's coloured band comes from the screen). */
export function TextTitle(props: { weight: number; text: string }) {
  return (
    <div className="table-cell table-title" style={{ flexGrow: props.weight }}>
      {isolateLatin(props.text)}
    </div>
  );
}

function DataCell(props: { weight: number; text: string }) {
  const screen = useScreenSize();
  return (
    <div className="table-cell table-data" style={{ flexGrow: props.weight, fontSize: (screen.width * 0.82) / 100 }}>
      {isolateLatin(props.text)}
    </div>
  );
}

/** Data cell of wide screens: bold near-black at 0.82 % of the screen width. */
export function textData(weight: number, text: string): ReactElement {
  return <DataCell weight={weight} text={text} />;
}

/** Data cell of narrow screens: near-black, 10. */
export function textDataMobile(weight: number, text: string): ReactElement {
  return (
    <div className="table-cell table-data-mobile" style={{ flexGrow: weight }}>
      {isolateLatin(text)}
    </div>
  );
}

/** Unit cell: bold black 13, weight 3. */
export function textUnitData(text: string): ReactElement {
  return (
    <div className="table-cell table-unit" style={{ flexGrow: 3 }}>
      {isolateLatin(text)}
    </div>
  );
}
