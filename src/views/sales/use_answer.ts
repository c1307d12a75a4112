import { startTransition, useEffect, useRef, useState } from 'react';

type Answer = Record<string, unknown> | null;

/** The latest answer of a promise; null while it is pending. */
export function useAnswer(
  promise: Promise<Answer> | null,
  opts: { background?: boolean } = {},
): { done: boolean; value: Answer } {
  const [state, setState] = useState<{ p: Promise<Answer> | null; value: Answer }>({ p: null, value: null });
  const background = opts.background === true;
  // Whether an answer is on show: the first one is drawn at once, never left to a transition that
  // every other update of the screen's start would set back.
  const shown = useRef(false);
  shown.current = state.p !== null;
  useEffect(() => {
    let live = true;
    // In the background, what else the answer changes (the search's options) is drawn first.
    const set = (next: { p: Promise<Answer> | null; value: Answer }) =>
      live && (background && shown.current ? startTransition(() => setState(next)) : setState(next));
    promise?.then(
      (value) => set({ p: promise, value }),
      () => set({ p: promise, value: null }),
    );
    return () => {
      live = false;
    };
  }, [promise, background]);
  return { done: state.p === promise, value: state.value };
}
