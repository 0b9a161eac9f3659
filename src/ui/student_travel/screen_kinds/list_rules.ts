import { isJsonObject } from '../../../model/json_record.ts';
import { VrnListResponse } from '../../../model/vrn_list_response/vrn_list_response.ts';
import { kindOf } from '../../../platform/codec.ts';
import { listTables } from '../../../platform/screen_registry.ts';
import type { ListMethod, ListTablesOf, ScreenName } from '../../../platform/screen_registry.ts';

/** One entry of a host list, with both its text and its value. */
export interface ListEntry {
  readonly text: string;
  readonly value: string;
}

/** A drop-down's options: display text to value, in the order offered. */
export type OptionsTable = ReadonlyMap<string, string>;
/** Value to display text, for looking a chosen value's name up in another language. */
export type NamesTable = ReadonlyMap<string, string>;

export const NO_ENTRIES: ReadonlyMap<string, string> = new Map();

/**
 * Reads the argument of a host list call: the JSON text of a list response that holds a
 * list, every entry with a text and a value. Everything is read and checked before a screen
 * changes anything, so a call that fails here leaves the screen as it was.
 */
export function readList(method: string, argument: string): readonly ListEntry[] {
  let json: unknown;
  try {
    json = JSON.parse(argument);
  } catch {
    // The parser's own message quotes the text.
    throw new SyntaxError(`"${method}" takes the JSON text of a list response; this is not JSON`);
  }
  if (!isJsonObject(json)) {
    throw new TypeError(`"${method}" takes a JSON object, found ${kindOf(json)}`);
  }
  const list = VrnListResponse.fromJson(json).repsonseList;
  if (list === null) throw new TypeError(`"${method}" takes a list response that holds a list`);
  return list.map(({ text, value }, index) => {
    if (text === null || value === null) {
      const missing = text === null ? 'text' : 'value';
      throw new TypeError(`entry ${String(index + 1)} of "${method}" has no ${missing}`);
    }
    return { text, value };
  });
}

/**
 * Display text to value. An entry with the text of an earlier one keeps the earlier one's
 * place and takes the later value.
 */
export function optionsOf(entries: readonly ListEntry[]): OptionsTable {
  const table = new Map<string, string>();
  for (const { text, value } of entries) table.set(text, value);
  return table;
}

/** Value to display text. A later entry with the value of an earlier one replaces its text. */
export function namesOf(entries: readonly ListEntry[]): NamesTable {
  const table = new Map<string, string>();
  for (const { text, value } of entries) table.set(value, text);
  return table;
}

/** The value of a chosen text; none when nothing is chosen or the table lacks the text. */
export function valueOf(table: OptionsTable, text: string | null): string | null {
  return text === null ? null : (table.get(text) ?? null);
}

/** A state with one of its tables replaced: the table named must be one of the state's. */
export function withTable<S, T extends keyof S>(state: S, table: T, entries: S[T]): S {
  return { ...state, [table]: entries };
}

/**
 * A host call of a list method as the screen kind hands it to its screen: the tables its
 * registry entry names, and its list, read whole. For callers outside a screen (tests).
 */
export function listCall<S extends ScreenName>(
  screen: S,
  method: ListMethod<S> & string,
  argument: string,
): { readonly tables: ListTablesOf<S>; readonly entries: readonly ListEntry[] } {
  const tables = listTables(screen, method);
  if (tables === null) throw new Error(`${method} is no list of ${screen}.`);
  return { tables, entries: readList(method, argument) };
}
