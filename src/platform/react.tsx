import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type Controller, type Ctor, Registry } from './registry';
import { onScreenChange, screenMetrics } from './screen';

/**
 * Returns the registered controller of the type (registering `make()` when given and none is
 * registered) and re-renders the calling component whenever the controller calls update().
 */
export function useController<T extends Controller>(type: Ctor<T>, make?: () => T): T {
  const ctl = make ? Registry.putIfAbsent(type, make) : Registry.find(type);
  return useListen(ctl);
}

/**
 * `useController` for a controller whose start announces changes at once (it loads as it is
 * registered): the screen listens from its commit, before anything its start awaits can
 * answer, and redraws once then for a change announced before it listened.
 */
export function useLiveController<T extends Controller>(type: Ctor<T>, make: () => T): T {
  const ctl = Registry.putIfAbsent(type, make);
  const [, force] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const off = ctl.addListener(force);
    force();
    return () => {
      off();
    };
  }, [ctl]);
  return ctl;
}

/** Listens to any controller instance (for controllers that are not registered). */
export function useListen<T extends Controller>(ctl: T): T {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The version this draw showed: a change announced between the draw and the listening (an
  // answer that came that soon) draws again instead of being lost.
  const drawn = useRef(ctl.version);
  drawn.current = ctl.version;
  useEffect(() => {
    const off = ctl.addListener(force);
    if (ctl.version !== drawn.current) force();
    return off;
  }, [ctl]);
  return ctl;
}

/**
 * Runs `preset` as the screen is committed and draws it again before the first paint, so what a
 * form presets as it opens (a date, a payment method) is on the first frame a user can act on:
 * a save tapped at once sends it.
 */
export function usePresetBeforePaint(preset: () => void, when: unknown): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(preset);
  latest.current = preset;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when `when` changes (a turned screen)
  useLayoutEffect(() => {
    latest.current();
    force();
  }, [when]);
}

/** Builder form: renders `builder(controller)` and rebuilds on update(). */
export function GetBuilder<T extends Controller>(props: {
  type: Ctor<T>;
  init?: () => T;
  builder: (ctl: T) => ReactNode;
}): ReactNode {
  const ctl = useController(props.type, props.init);
  return props.builder(ctl);
}

/**
 * The registered controller of the type, or undefined; redraws when it calls update() and when
 * it is registered or removed (some controllers are registered after the first frame).
 */
export function useRegistered<T extends Controller>(type: Ctor<T>): T | undefined {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ctl = Registry.maybeFind(type);
  // What this draw showed: a registration or a change announced between the draw and the
  // listening (the sync engine starts about then) draws again instead of being lost.
  const drawn = useRef<{ ctl: T | undefined; version: number }>({ ctl, version: ctl?.version ?? 0 });
  drawn.current = { ctl, version: ctl?.version ?? 0 };
  useEffect(() => {
    const off = Registry.onChange(force);
    if (Registry.maybeFind(type) !== drawn.current.ctl) force();
    return () => {
      off();
    };
  }, [type]);
  useEffect(() => {
    if (!ctl) return;
    const off = ctl.addListener(force);
    if (ctl.version !== drawn.current.version) force();
    return () => {
      off();
    };
  }, [ctl]);
  return ctl;
}

/** Anything holding a value that tells its listeners when it changes. */
export interface Listenable<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
}

/** The value, redrawn on every change. */
export function useNotifier<T>(notifier: Listenable<T>): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** A screen less wide than high. */
export function useNarrow(): boolean {
  const m = useSyncExternalStore(onScreenChange, screenMetrics, screenMetrics);
  return m.width < m.height;
}
