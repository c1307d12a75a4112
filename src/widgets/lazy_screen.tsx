import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { ProgressRing } from './icons';

// Screens a user may never open are loaded when first shown, so the start-up loads only what
// the first screen needs. The built files are all kept for offline use, so a later load needs
// no network.

/** A component of a module loaded on first use. */
export function lazyNamed<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  return lazy(async () => ({ default: pick(await load()) }));
}

/** What shows while such a screen loads. */
export function ScreenLoading() {
  return (
    <div className="screen-loading" data-testid="screen-loading" aria-busy="true">
      <ProgressRing size={28} stroke={3} />
    </div>
  );
}

export function Lazy(props: { children: ReactNode }) {
  return <Suspense fallback={<ScreenLoading />}>{props.children}</Suspense>;
}
