import { type ReactNode, useEffect, useReducer } from 'react';
import { type Controller, type Ctor, Registry } from './registry';

/**
 * Returns the registered controller of the type (registering `make()` when given and none is
 * registered) and re-renders the calling component whenever the controller calls update().
 */
export function useController<T extends Controller>(type: Ctor<T>, make?: () => T): T {
  const ctl = make ? Registry.putIfAbsent(type, make) : Registry.find(type);
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctl.addListener(force), [ctl]);
  return ctl;
}

/** Listens to any controller instance (for controllers that are not registered). */
export function useListen<T extends Controller>(ctl: T): T {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctl.addListener(force), [ctl]);
  return ctl;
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
