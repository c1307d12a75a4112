// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedListView } from './paged_list_view';

function list(count: number) {
  return (
    <PagedListView
      itemCount={count}
      itemBuilder={(i) => <div className="row">{`row ${i}`}</div>}
      separatorBuilder={() => <hr />}
      pageSize={30}
    />
  );
}

const rows = (c: HTMLElement) => c.querySelectorAll('.row').length;
const more = (c: HTMLElement) => c.querySelector('[role="progressbar"]') !== null;
/**
 * The test DOM does no layout, so heights are 0 and the near-end test reads 0 >= 0 − 400: any
 * scroll event counts as near the end. The zero height also keeps the list's layout effect from
 * adding rows unasked.
 */
const scrollEnd = (c: HTMLElement) => fireEvent.scroll(c.querySelector('.paged-list') as HTMLElement);

afterEach(cleanup);

describe('PagedListView', () => {
  it.each([
    [0, 0, false],
    [30, 30, false],
    [75, 30, true],
  ])('%d rows first build %d rows, progress row %s', (count, built, progress) => {
    const { container } = render(list(count));
    expect(rows(container)).toBe(built);
    expect(more(container)).toBe(progress);
    // Separators stand between rows, so 30 rows have 29; the Math.max covers the empty list, where
    // built − 1 is −1.
    expect(container.querySelectorAll('hr')).toHaveLength(Math.max(0, built - 1));
  });

  it('grows by 30 on each scroll near the end until all rows are built', () => {
    const { container } = render(list(75));
    scrollEnd(container);
    expect([rows(container), more(container)]).toEqual([60, true]);
    scrollEnd(container);
    // 60 + 30 would be 90, so the list stops at 75 and the progress row goes.
    expect([rows(container), more(container)]).toEqual([75, false]);
    scrollEnd(container);
    expect(rows(container)).toBe(75);
  });

  it('keeps its rows for a new list of the same length, starts over for another length', () => {
    const { container, rerender } = render(list(75));
    scrollEnd(container);
    rerender(list(75));
    expect(rows(container)).toBe(60);
    // The count differs from the remembered 75, so the 60 rows shown drop to one page.
    rerender(list(90));
    expect(rows(container)).toBe(30);
  });
});
