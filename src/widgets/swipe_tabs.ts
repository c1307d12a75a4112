import { type TouchEvent, useRef } from 'react';

/** How far a finger must travel sideways, mostly sideways, before it turns the page. */
const MIN_SWIPE = 80;

/**
 * Touch handlers for a tabbed body: a sideways swipe shows the neighbouring tab, as a tap on its
 * tab would. The next tab lies at the reading end of the row, so on a right-to-left page a swipe
 * to the right brings it. A swipe that starts in a field is the field's own.
 */
export function useSwipeTabs(index: number, count: number, choose: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const t = e.touches[0];
      const inField = (e.target as HTMLElement).closest?.('input, textarea, select');
      start.current = t && !inField && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) < MIN_SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
      const next = index + (dx > 0 === rtl ? 1 : -1);
      if (next >= 0 && next < count) choose(next);
    },
  };
}
