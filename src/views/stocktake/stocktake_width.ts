import { useSyncExternalStore } from 'react';
import { onScreenChange, screenMetrics } from '../../platform/screen';

/** The window's width, redrawn on every resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    onScreenChange,
    () => screenMetrics().width,
    () => screenMetrics().width,
  );
}
