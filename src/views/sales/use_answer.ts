import { useEffect, useState } from 'react';

type Answer = Record<string, unknown> | null;

/** The latest answer of a promise; null while it is pending. */
export function useAnswer(promise: Promise<Answer> | null): { done: boolean; value: Answer } {
  const [state, setState] = useState<{ p: Promise<Answer> | null; value: Answer }>({ p: null, value: null });
  useEffect(() => {
    let live = true;
    promise?.then(
      (value) => live && setState({ p: promise, value }),
      () => live && setState({ p: promise, value: null }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return { done: state.p === promise, value: state.value };
}
