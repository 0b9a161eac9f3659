let last = 0;

/** An id unique in the page, where every open screen's fields live side by side. */
export function fieldId(): string {
  return `f${String(++last)}`;
}
