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

/** A value as a flat list of tokens: maps, bytes and class instances named and spelled out. */
export function stateTokens(
  value: unknown,
  tokens: unknown[] = [],
  path: unknown[] = [],
): unknown[] {
  if (typeof value === 'number' && Object.is(value, -0)) {
    tokens.push('-0');
    return tokens;
  }
  if (typeof value === 'function') {
    tokens.push('function', value.name);
    return tokens;
  }
  if (value === null || typeof value !== 'object') {
    tokens.push(typeof value, value);
    return tokens;
  }
  if (path.includes(value)) {
    tokens.push('cycle', path.indexOf(value));
    return tokens;
  }
  path.push(value);
  if (value instanceof Uint8Array) tokens.push('bytes', value.length, ...value);
  else if (value instanceof Map) {
    tokens.push('map', value.size);
    for (const [key, item] of value) {
      stateTokens(key, tokens, path);
      stateTokens(item, tokens, path);
    }
  } else if (value instanceof Set) {
    tokens.push('set', value.size);
    for (const item of value) stateTokens(item, tokens, path);
  } else if (Array.isArray(value)) {
    tokens.push('array', value.length);
    // Holes count: they read as undefined.
    for (let index = 0; index < value.length; index++) stateTokens(value[index], tokens, path);
  } else {
    const prototype: unknown = Object.getPrototypeOf(value);
    const keys = Reflect.ownKeys(value);
    tokens.push('object', prototype, keys.length);
    for (const key of keys) {
      tokens.push(key);
      stateTokens((value as Record<PropertyKey, unknown>)[key], tokens, path);
    }
  }
  path.pop();
  return tokens;
}

/** The DOM under a node: its markup, then the live state of its controls. */
export function domTokens(node: Element): unknown[] {
  const tokens: unknown[] = [node.innerHTML];
  for (const input of node.getElementsByTagName('input')) tokens.push(input.value, input.checked);
  for (const select of node.getElementsByTagName('select')) {
    tokens.push(select.value, select.selectedIndex);
  }
  for (const area of node.getElementsByTagName('textarea')) tokens.push(area.value);
  return tokens;
}

export function snapshot(state: unknown, container: Element): ScreenSnapshot {
  return {
    state: stateTokens(state),
    dom: domTokens(container),
    focus: container.ownerDocument.activeElement,
  };
}

function shown(token: unknown): string {
  if (typeof token === 'string') {
    return JSON.stringify(token.length > 160 ? `${token.slice(0, 160)}…` : token);
  }
  return typeof token === 'symbol' ? token.toString() : String(token);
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
        const around = (tokens: readonly unknown[]) =>
          tokens
            .slice(Math.max(0, index - 6), index + 4)
            .map(shown)
            .join(' ');
        return `${what} changed at token ${String(index)}: before ${around(then)}; after ${around(now)}`;
      }
    }
  }
  return before.focus === after.focus ? null : 'the focus moved';
}
