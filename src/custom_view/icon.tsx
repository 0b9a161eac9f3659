/** A picture of assets/icons as the build reads it: its view box and its filled paths. */
export interface IconDrawing {
  readonly viewBox: string;
  readonly paths: readonly { readonly d: string; readonly fill: string }[];
}

/**
 * Every SVG picture of assets/icons, by file name. They are drawn inline: as an <img>, each
 * would be a document of its own, fetched, parsed and laid out before it paints.
 */
const DRAWINGS: Readonly<Record<string, IconDrawing>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<IconDrawing>('../../assets/icons/*.svg', {
      query: '?icon',
      import: 'default',
      eager: true,
    }),
  ).map(([path, drawing]) => [path.slice(path.lastIndexOf('/') + 1), drawing]),
);

/**
 * A picture from assets/icons, decorative: the control around it carries the name. SVG
 * pictures are drawn inline, others load from the file.
 */
export function Icon({
  name,
  class: className,
}: {
  readonly name: string;
  readonly class?: string;
}) {
  const drawing = DRAWINGS[name];
  if (drawing === undefined) {
    return <img class={className} src={`assets/icons/${name}`} alt="" width="24" height="24" />;
  }
  return (
    <svg
      class={className}
      viewBox={drawing.viewBox}
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      {drawing.paths.map(({ d, fill }) => (
        <path key={d} d={d} fill={fill} />
      ))}
    </svg>
  );
}
