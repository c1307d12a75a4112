// Node has no loader for the style sheets and images the screens import; benchmarks load a sheet
// as nothing and an image as its file name.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  if (/\.(svg|png)(\?.*)?$/.test(url))
    return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  return nextLoad(url, context);
}
