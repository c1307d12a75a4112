// Node has no loader for the style sheets the screens import; benchmarks load them as nothing.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return nextLoad(url, context);
}
