import type { ReactNode } from 'react';

// The frames every icon draws in: the line icons' stroked box and the filled symbols. Their own
// module, so that the first screen's icons come without the shared symbol set.

export interface IconProps {
  size?: number;
  className?: string;
}

/** The frame of every line icon: a 24-unit box stroked in the current colour. */
export function Svg(props: IconProps & { children: ReactNode; label?: string; defaultSize?: number }) {
  const size = props.size ?? props.defaultSize ?? 16;
  return (
    <svg
      className={props.className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {props.children}
    </svg>
  );
}

/** Path data of a symbol's SVG text, read once per icon. */
const symbolPaths = new Map<string, { viewBox: string; paths: string[] }>();

function parseSymbol(svg: string): { viewBox: string; paths: string[] } {
  let parsed = symbolPaths.get(svg);
  if (!parsed) {
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
    const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
    parsed = { viewBox, paths };
    symbolPaths.set(svg, parsed);
  }
  return parsed;
}

/** A filled symbol; sized like the line icons (18 units unless told). */
export function SymbolSvg(props: IconProps & { svg: string }) {
  const size = props.size ?? 18;
  const { viewBox, paths } = parseSymbol(props.svg);
  return (
    <svg
      className={props.className}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
