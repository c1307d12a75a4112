import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

/**
 * A scrolled list that renders only the rows in view (and a few around them); the rows' own
 * heights are measured as they show. `attrs` go on the scrolled element (test ids, the text a
 * list answers); `rowKey` keeps a row's element when rows move (long stock lists, movements).
 */
export function VirtualRows(props: {
  count: number;
  estimate: number;
  row: (i: number) => ReactNode;
  className?: string;
  slotClassName?: string;
  attrs?: Record<string, string | number>;
  testid?: string;
  rowKey?: (i: number) => string | number;
  overscan?: number;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const v = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimate,
    overscan: props.overscan ?? 6,
  });
  return (
    <div ref={scroller} className={props.className} data-testid={props.testid} {...props.attrs}>
      <div style={{ blockSize: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={props.rowKey ? props.rowKey(item.index) : item.key}
            data-index={item.index}
            ref={v.measureElement}
            className={props.slotClassName}
            style={{
              position: 'absolute',
              insetInlineStart: 0,
              insetInlineEnd: 0,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {props.row(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
