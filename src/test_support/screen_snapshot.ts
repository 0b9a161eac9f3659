/**
 * A screen as it stands, for telling whether a call changed it: its state spelled out to the
 * last map entry and byte (its texts kept, not copied, so that comparing a megabyte with
 * itself costs nothing), its markup with what markup leaves out (the live values of inputs
 * and drop-downs, ticks), and where the focus is.
 */
export interface ScreenSnapshot {
  readonly state: readonly unknown[];
  readonly dom: readonly unknown[];
  /** Compared by identity. */
  readonly focus: Element | null;
}

/** A value as a flat list of its parts: maps, bytes and class instances named and spelled out. */
export function stateParts(value: unknown, parts: unknown[] = [], path: unknown[] = []): unknown[] {
  if (typeof value === 'number' && Object.is(value, -0)) {
    parts.push('-0');
    return parts;
  }
  if (typeof value === 'function') {
    parts.push('function', value.name);
    return parts;
  }
  if (value === null || typeof value !== 'object') {
    parts.push(typeof value, value);
    return parts;
  }
  if (path.includes(value)) {
    parts.push('cycle', path.indexOf(value));
    return parts;
  }
  path.push(value);
  if (value instanceof Uint8Array) parts.push('bytes', value.length, ...value);
  else if (value instanceof Map) {
    parts.push('map', value.size);
    for (const [key, item] of value) {
      stateParts(key, parts, path);
      stateParts(item, parts, path);
    }
  } else if (value instanceof Set) {
    parts.push('set', value.size);
    for (const item of value) stateParts(item, parts, path);
  } else if (Array.isArray(value)) {
    parts.push('array', value.length);
    // Holes count: they read as undefined.
    for (let index = 0; index < value.length; index++) stateParts(value[index], parts, path);
  } else {
    const prototype: unknown = Object.getPrototypeOf(value);
    const keys = Reflect.ownKeys(value);
    parts.push('object', prototype, keys.length);
    for (const key of keys) {
      parts.push(key);
      stateParts((value as Record<PropertyKey, unknown>)[key], parts, path);
    }
  }
  path.pop();
  return parts;
}

/** The DOM under a node: its markup, then the live state of its controls. */
export function domParts(node: Element): unknown[] {
  const parts: unknown[] = [node.innerHTML];
  for (const input of node.getElementsByTagName('input')) parts.push(input.value, input.checked);
  for (const select of node.getElementsByTagName('select')) {
    parts.push(select.value, select.selectedIndex);
  }
  for (const area of node.getElementsByTagName('textarea')) parts.push(area.value);
  return parts;
}

export function snapshot(state: unknown, container: Element): ScreenSnapshot {
  return {
    state: stateParts(state),
    dom: domParts(container),
    focus: container.ownerDocument.activeElement,
  };
}

function shown(part: unknown): string {
  if (typeof part === 'string') {
    return JSON.stringify(part.length > 160 ? `${part.slice(0, 160)}…` : part);
  }
  return typeof part === 'symbol' ? part.toString() : String(part);
}

/** Where two snapshots differ, in words; null when they do not. */
export function difference(before: ScreenSnapshot, after: ScreenSnapshot): string | null {
  const lists = [
    ['the state', before.state, after.state],
    ['the DOM', before.dom, after.dom],
  ] as const;
  for (const [what, then, now] of lists) {
    const length = Math.max(then.length, now.length);
    for (let index = 0; index < length; index++) {
      if (!Object.is(then[index], now[index])) {
        const around = (parts: readonly unknown[]) =>
          parts
            .slice(Math.max(0, index - 6), index + 4)
            .map(shown)
            .join(' ');
        return `${what} changed at part ${String(index)}: before ${around(then)}; after ${around(now)}`;
      }
    }
  }
  return before.focus === after.focus ? null : 'the focus moved';
}
