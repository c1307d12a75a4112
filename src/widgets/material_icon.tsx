// An icon of the Material symbol set: the SVG text imported with "?raw", drawn in the current
// text colour.

export function MaterialIcon(props: { svg: string; size?: number; className?: string; label?: string }) {
  const size = props.size ?? 24;
  return (
    <span
      className={`material-icon ${props.className ?? ''}`}
      style={{ inlineSize: size, blockSize: size }}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the icon files ship with the application
      dangerouslySetInnerHTML={{ __html: props.svg }}
    />
  );
}
