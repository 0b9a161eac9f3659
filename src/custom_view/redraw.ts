/**
 * Whether a control has to be redrawn for its new props. Screens redraw on every keystroke in
 * any field, so the controls of the other fields skip a redraw that would change nothing. Any
 * prop that changed counts, lists by their entries (screens build them anew on every redraw),
 * handlers only by whether there is one: a control calls the latest from its props when it
 * runs, which the props hold without a redraw.
 */
export function propsChanged<P extends object>(now: P, next: P): boolean {
  for (const key of new Set([...Object.keys(now), ...Object.keys(next)])) {
    const was: unknown = Reflect.get(now, key);
    const is: unknown = Reflect.get(next, key);
    if (was === is) continue;
    if (typeof was === 'function' && typeof is === 'function') continue;
    if (Array.isArray(was) && Array.isArray(is) && sameEntries(was, is)) continue;
    return true;
  }
  return false;
}

function sameEntries(was: readonly unknown[], is: readonly unknown[]): boolean {
  return was.length === is.length && was.every((entry, index) => entry === is[index]);
}
