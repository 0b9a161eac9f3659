/**
 * A picture from assets/icons, decorative: the control around it carries the name. Pictures
 * are files rather than inline markup, so they stay out of the module's code.
 */
export function Icon({
  name,
  class: className,
}: {
  readonly name: string;
  readonly class?: string;
}) {
  return <img class={className} src={`assets/icons/${name}`} alt="" width="24" height="24" />;
}
