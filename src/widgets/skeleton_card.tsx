import type { CSSProperties, ReactNode } from 'react';
import './skeleton_card.css';

// Grey, softly pulsing outlines of the rows or tiles that are about to appear. The pulse starts
// a little later on each card, so it travels down the list or across the grid.

export const SkeletonType = {
  user: 'user',
  category: 'category',
  product: 'product',
  listRow: 'listRow',
  tableRow: 'tableRow',
  invoiceRow: 'invoiceRow',
} as const;

export type SkeletonType = (typeof SkeletonType)[keyof typeof SkeletonType];

function Bar(props: { h: number; w?: number; style?: CSSProperties; className?: string }) {
  return (
    <span
      className={`skel skel-bar${props.className ? ` ${props.className}` : ''}`}
      style={{
        blockSize: props.h,
        inlineSize: props.w,
        flexShrink: props.w === undefined ? undefined : 0,
        ...props.style,
      }}
    />
  );
}

function Block(props: { style?: CSSProperties }) {
  return <span className="skel skel-block" style={props.style} />;
}

function Circle(props: { d: number; className?: string }) {
  return (
    <span
      className={`skel skel-circle${props.className ? ` ${props.className}` : ''}`}
      style={{ inlineSize: props.d, blockSize: props.d }}
    />
  );
}

function Shape(props: { type: SkeletonType }): ReactNode {
  switch (props.type) {
    case 'user':
      return (
        <div className="skel-col skel-center">
          <Circle d={48} />
          <Bar h={10} w={80} style={{ marginBlockStart: 12 }} />
          <Bar h={8} w={50} style={{ marginBlockStart: 6 }} />
        </div>
      );
    case 'category':
      return (
        <div className="skel-col skel-fill">
          <Block style={{ flex: 1 }} />
          <Bar h={10} w={70} style={{ marginBlockStart: 8 }} />
        </div>
      );
    case 'product':
      return (
        <div className="skel-col skel-fill">
          <Block style={{ flex: 1, inlineSize: '100%' }} />
          <Bar h={10} w={90} style={{ marginBlockStart: 8 }} />
          <Bar h={8} w={50} style={{ marginBlockStart: 4 }} />
        </div>
      );
    case 'listRow':
      // The circle and the trailing bar appear only where the row is wide enough (container queries).
      return (
        <div className="skel-list-row">
          <span className="skel skel-circle skel-lead" />
          <div className="skel-col skel-grow">
            <Bar h={12} />
            <Bar h={9} style={{ marginBlockStart: 6 }} />
          </div>
          <Bar h={14} w={60} className="skel-trail" />
        </div>
      );
    case 'tableRow':
      return (
        <div className="skel-row">
          {[1, 3, 2, 2].map((weight, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells that never move
            <Bar key={i} h={12} style={{ flex: weight, marginInlineStart: i > 0 ? 8 : 0 }} />
          ))}
        </div>
      );
    case 'invoiceRow':
      return (
        <div className="skel-row">
          <Bar h={14} w={50} />
          <div className="skel-col skel-grow" style={{ marginInlineStart: 12 }}>
            <Bar h={11} w={140} />
            <Bar h={9} w={80} style={{ marginBlockStart: 4 }} />
          </div>
          <Bar h={14} w={70} />
          <span style={{ inlineSize: 8 }} />
          <Circle d={28} />
        </div>
      );
  }
}

/** One skeleton card: a white rounded card holding the shape, pulsing after `delayMs`. */
export function _SkeletonCard(props: { type: SkeletonType; delayMs: number; style?: CSSProperties }) {
  return (
    <div
      className="skel-card"
      data-skeleton={props.type}
      style={{ ...props.style, '--skel-delay': `${props.delayMs}ms` } as CSSProperties}
    >
      <Shape type={props.type} />
    </div>
  );
}

/** A column of `count` skeleton rows, 60 high. */
export function SkeletonList(props: { count: number; type: SkeletonType }) {
  return (
    <div className="skel-list" aria-busy="true">
      {Array.from({ length: Math.max(0, props.count) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders without identity
        <_SkeletonCard key={i} type={props.type} delayMs={i * 60} style={{ blockSize: 60 }} />
      ))}
    </div>
  );
}

/** A grid of `count` skeleton cards in `columns` columns, cards `ratio` wide to 1 high. */
export function SkeletonGrid(props: {
  columns: number;
  count: number;
  type: SkeletonType;
  ratio: number;
  gap: number;
}) {
  return (
    <div
      className="skel-grid"
      aria-busy="true"
      style={{ gridTemplateColumns: `repeat(${Math.max(1, props.columns)}, minmax(0, 1fr))`, gap: props.gap }}
    >
      {Array.from({ length: Math.max(0, props.count) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders without identity
        <_SkeletonCard key={i} type={props.type} delayMs={i * 80} style={{ aspectRatio: String(props.ratio) }} />
      ))}
    </div>
  );
}
