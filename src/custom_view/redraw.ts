/**
 * Whether a control has to be redrawn for its new props. Screens redraw on every keystroke in
 * any field, so the controls of the other fields skip a redraw that would change nothing. Any
 * prop that changed counts, lists by their entries (screens build them anew on every redraw),
 * handlers only by whether there is one: a control calls the latest from its props when it
 * runs, which the props hold without a redraw. A prop left out is the same as one undefined.
 *
 * It runs for every control on every keystroke, so it walks the props in place rather than
 * gathering their keys.
 */
export function propsChanged<P extends object>(now: P, next: P): boolean {
  for (const key in next) {
    if (differs(now[key], next[key])) return true;
  }
  for (const key in now) {
    if (!(key in next) && now[key] !== undefined) return true;
  }
  return false;
}

function differs(was: unknown, is: unknown): boolean {
  if (was === is) return false;
  if (typeof was === 'function' && typeof is === 'function') return false;
  return !(Array.isArray(was) && Array.isArray(is) && sameEntries(was, is));
}

function sameEntries(was: readonly unknown[], is: readonly unknown[]): boolean {
  if (was.length !== is.length) return false;
  for (let index = 0; index < was.length; index++) {
    if (was[index] !== is[index]) return false;
  }
  return true;
}
