import { useEffect, useRef, useState } from 'react';

// A list's or picker's answer: requested again whenever `key` changes; only the answer of the
// latest request is shown, and the previous one stays on screen while a new one runs.

export function useLatestAnswer<T>(fetch: () => Promise<T>, key: string): { answer: T | undefined; done: boolean } {
  const seq = useRef(0);
  const [state, setState] = useState<{ answer: T | undefined; done: boolean }>({ answer: undefined, done: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what the request depends on
  useEffect(() => {
    const mine = ++seq.current;
    let live = true;
    fetch().then(
      (a) => live && mine === seq.current && setState({ answer: a, done: true }),
      () => live && mine === seq.current && setState({ answer: undefined, done: true }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return state;
}
