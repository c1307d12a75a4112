import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense, useState } from 'react';
import { ProgressRing } from './progress_ring';

// Screens a user may never open are loaded when first shown, so the start-up loads only what
// the first screen needs. The built files are all kept for offline use, so a later load needs
// no network.

/** A component of a module loaded on first use. */
export function lazyNamed<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  return lazy(async () => ({ default: pick(await load()) }));
}

interface Preloaded<P extends object> {
  loaded: ComponentType<P> | null;
  Later: LazyExoticComponent<ComponentType<P>>;
}

/** Draws the screen at once when its module is in, else once it comes; an instance keeps its way. */
function PreloadedView<P extends object>(props: { screen: Preloaded<P>; props: P }) {
  const [Ready] = useState(() => props.screen.loaded);
  const { Later } = props.screen;
  if (Ready) return <Ready {...props.props} />;
  return (
    <Suspense fallback={<ScreenLoading />}>
      <Later {...props.props} />
    </Suspense>
  );
}

/**
 * A screen of a module loaded on first use that draws at once, with no loading frame, once the
 * module is in (`preload` fetches it ahead). An instance keeps the way it was first drawn, so
 * that the module's arrival never remounts a screen already on show.
 */
export function preloadedScreen<M, P extends object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>) {
  let coming: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (coming ??= load().then(
      (m) => (screen.loaded = pick(m)),
      (e: unknown) => {
        coming = null;
        throw e;
      },
    ));
  const screen: Preloaded<P> = { loaded: null, Later: lazy(async () => ({ default: await preload() })) };
  return { element: (props: P) => <PreloadedView screen={screen} props={props} />, preload };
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
