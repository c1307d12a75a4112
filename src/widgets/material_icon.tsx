// An icon of the Material symbol set: the SVG text imported with "?raw", drawn in the current
// text colour.

export function MaterialIcon(props: { svg: string; size?: number; className?: string }) {
  const size = props.size ?? 24;
  return (
    <span
      className={`material-icon ${props.className ?? ''}`}
      style={{ inlineSize: size, blockSize: size }}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon files ship with the application
      dangerouslySetInnerHTML={{ __html: props.svg }}
    />
  );
}
