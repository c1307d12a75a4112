// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dateCell } from './account_parts';

afterEach(cleanup);

describe('a statement row date', () => {
  const at = '2026-12-29T00:42:16.195Z';
  it.each([
    ['a wallet movement kept with a whole stamp', at, at],
    ['a sale kept with its local date and time', '2026-12-29 03:42:16', '2026-12-29 03:42:16'],
    ['a day alone', '2026-12-29', '2026-12-29'],
  ])('%s shows as %j', (_n, stored, shown) => {
    const { container } = render(<div>{dateCell(stored)}</div>);
    // The text content joins both spans around the break, so equality proves that splitting
    // neither loses nor adds a character. The day alone has no split point and takes the
    // single-span path.
    expect(container.textContent).toBe(shown);
  });
});
