import { useCallback, useEffect, useReducer, useSyncExternalStore } from 'react';
import { onScreenChange, screenMetrics } from '../../platform/screen';
import { type Controller, type Ctor, Registry } from '../../platform/registry';
import type { ValueNotifier } from '../../utils/value_notifier';

// Hooks of the sync views: they redraw as soon as what they show changes.

/**
 * The registered controller of the type, or undefined; redraws when it calls update() and when
 * it is registered or removed (the sync engine is registered after the first frame).
 */
export function useRegistered<T extends Controller>(type: Ctor<T>): T | undefined {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = Registry.onChange(force);
    return () => {
      off();
    };
  }, []);
  const ctl = Registry.maybeFind(type);
  useEffect(() => {
    if (!ctl) return;
    const off = ctl.addListener(force);
    return () => {
      off();
    };
  }, [ctl]);
  return ctl;
}

/** The notifier's value, redrawn on every change. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** A screen less wide than high. */
export function useNarrow(): boolean {
  const m = useSyncExternalStore(onScreenChange, screenMetrics, screenMetrics);
  return m.width < m.height;
}
