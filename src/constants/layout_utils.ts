import { createElement, type Key, type ReactNode, useSyncExternalStore } from 'react';
import { onScreenChange, type ScreenMetrics, screenMetrics } from '../platform/screen';

// Screen-relative sizes shared by the widgets and the sizes-and-extras dialog of the sales screen.

export type ScreenSize = ScreenMetrics;

/** The screen metrics; the calling component re-renders when the window is resized. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(onScreenChange, screenMetrics, screenMetrics);
}

/** A fraction of the screen width in pixels (0.9 % → pct 0.9). */
export function widthPct(pct: number, size: ScreenSize = screenMetrics()): number {
  return (size.width * pct) / 100;
}

export function heightPct(pct: number, size: ScreenSize = screenMetrics()): number {
  return (size.height * pct) / 100;
}

/** True when the screen is narrower than it is tall. */
export function isMobileLayout(size: ScreenSize = screenMetrics()): boolean {
  return size.width < size.height;
}

/** Width of one column of the sizes-and-extras dialog. */
export function unitsColumnWidth(opts: { hasMoreOptions?: boolean; size?: ScreenSize } = {}): number {
  const size = opts.size ?? screenMetrics();
  if (!isMobileLayout(size)) return size.width / 3;
  const w = size.width - 48;
  return Math.max(140, opts.hasMoreOptions ? w / 2 : w);
}

/** The highest a list in that dialog may grow. */
export function unitsListMaxHeight(size: ScreenSize = screenMetrics()): number {
  return size.height * (isMobileLayout(size) ? 0.42 : 0.5);
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function unitsDialogContentPadding(size: ScreenSize = screenMetrics()): EdgeInsets {
  return isMobileLayout(size)
    ? { left: 12, top: 12, right: 12, bottom: 8 }
    : { left: 24, top: 20, right: 24, bottom: 12 };
}

/** The dialog's distance from the screen edges. */
export function unitsDialogInsetPadding(size: ScreenSize = screenMetrics()): EdgeInsets {
  const side = isMobileLayout(size) ? 12 : 40;
  return { left: side, top: 24, right: side, bottom: 24 };
}

/** The items one under the other, 2 apart, scrolling once they pass `unitsListMaxHeight`. */
export function unitsScrollList(
  itemBuilder: (index: number) => ReactNode,
  count: number,
  opts: { key?: Key; size?: ScreenSize } = {},
): ReactNode {
  const items: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    items.push(createElement('div', { key: i, style: { marginBlockEnd: i < count - 1 ? 2 : 0 } }, itemBuilder(i)));
  }
  return createElement(
    'div',
    {
      key: opts.key,
      className: 'units-scroll-list',
      style: { maxBlockSize: unitsListMaxHeight(opts.size), overflowY: 'auto' },
    },
    items,
  );
}
