import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';

// A scrolling list that draws only the rows in view (long stock lists, movement histories).

export function VirtualRows(props: {
  count: number;
  estimate: number;
  className?: string;
  testid?: string;
  rowKey: (index: number) => string | number;
  row: (index: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimate,
    overscan: 10,
  });
  return (
    <div ref={scroller} className={props.className} data-testid={props.testid}>
      <div style={{ blockSize: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={props.rowKey(item.index)}
            ref={v.measureElement}
            data-index={item.index}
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
