import { type CSSProperties, Fragment, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './paged_list_view.css';

// A list over rows that are already loaded: it builds the first page of rows and one page more
// each time the user scrolls near the end, so long registers open at once.

const NEAR_END_PX = 400;

export interface PagedListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder: (index: number) => ReactNode;
  /** Every screen passes 30. */
  pageSize?: number;
  className?: string;
  style?: CSSProperties;
}

export function PagedListView(props: PagedListViewProps) {
  const page = props.pageSize ?? 30;
  const [state, setState] = useState({ count: props.itemCount, shown: page });
  // A new number of rows (a new search result) starts again at the first page.
  const shown = state.count === props.itemCount ? state.shown : page;
  if (state.count !== props.itemCount) setState({ count: props.itemCount, shown: page });
  const n = Math.min(Math.max(shown, 0), Math.max(props.itemCount, 0));
  const el = useRef<HTMLDivElement | null>(null);

  const growIfNearEnd = () => {
    const node = el.current;
    if (!node) return;
    const max = node.scrollHeight - node.clientHeight;
    if (node.scrollTop >= max - NEAR_END_PX && shown < props.itemCount) {
      setState({ count: props.itemCount, shown: Math.min(shown + page, props.itemCount) });
    }
  };

  // Rows shorter than the viewport give nothing to scroll: keep building until they fill it.
  useLayoutEffect(() => {
    if (el.current && el.current.clientHeight > 0) growIfNearEnd();
  });

  const rows: ReactNode[] = [];
  for (let i = 0; i < n; i++) {
    rows.push(
      <Fragment key={i}>
        {i > 0 ? props.separatorBuilder(i - 1) : null}
        {props.itemBuilder(i)}
      </Fragment>,
    );
  }

  return (
    <div
      ref={el}
      className={`paged-list${props.className ? ` ${props.className}` : ''}`}
      style={props.style}
      onScroll={growIfNearEnd}
      data-shown={n}
    >
      {rows}
      {n < props.itemCount ? (
        <div className="paged-list-more" role="progressbar" aria-busy="true">
          <span className="paged-list-spinner" />
        </div>
      ) : null}
    </div>
  );
}
