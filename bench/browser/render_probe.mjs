// Which components render: a stand-in of React's developer-tools hook, installed before the
// application loads, walks each committed tree while `window.__renders` is set (null: walk only)
// and counts the components that rendered in that commit, each named by the first element it
// draws (its data-testid, data-screen or first class). Production builds keep this hook's calls.

/** The page script; pass to `context.addInitScript`. */
export function installRenderProbe() {
  const named = (fiber) => {
    let f = fiber.child;
    while (f && f.tag !== 5) f = f.child;
    const el = f?.stateNode;
    if (!el || typeof el.getAttribute !== 'function') return '(no element)';
    const id = el.getAttribute('data-testid') ?? el.getAttribute('data-screen');
    if (id) return id;
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return cls ? `.${cls}` : el.tagName.toLowerCase();
  };
  // Fibers seen at the last commit: a fiber that rendered again is the other copy of itself.
  let seen = new WeakSet();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      const out = window.__renders;
      if (out === undefined) return;
      const now = new WeakSet();
      const stack = [root.current];
      while (stack.length > 0) {
        const f = stack.pop();
        now.add(f);
        // Function, class, forward-ref and memo components; flag 1: it did its work this commit.
        const component = f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 15;
        if (out && component && (f.flags & 1) === 1 && !seen.has(f)) {
          const name = named(f);
          out[name] = (out[name] ?? 0) + 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      seen = now;
    },
  };
}

/**
 * Counts what renders while `act` runs in the page; gives { name: renders } sorted by count.
 * `prime` runs first with the walk on and nothing counted, so the first counted commit is
 * compared with a walked one.
 */
export async function rendersDuring(page, prime, act) {
  await page.evaluate(() => {
    window.__renders = null;
  });
  await prime();
  await page.evaluate(() => {
    window.__renders = {};
  });
  await act();
  const out = await page.evaluate(() => {
    const r = window.__renders;
    window.__renders = undefined;
    return r;
  });
  return Object.fromEntries(Object.entries(out).sort((a, b) => b[1] - a[1]));
}
