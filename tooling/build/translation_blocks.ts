/*
 * The translation tables of the module's entry points, written by the build into index.html as
 * JSON data blocks (<script type="application/json">, which the browser never runs, so the
 * page's policy allows them). The module reads its table from the page instead of fetching it:
 * a fetch, even from the WebView's own files, takes several task hops before the first screen
 * can be drawn. The files in assets/translations stay the source, and every other table is
 * still fetched from there.
 */
import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface TranslationBlock {
  readonly id: string;
  readonly file: string;
}

/**
 * A table's JSON as the text of a data block. "<" is written as its JSON escape, so that no
 * text of the table can end the block ("</script>") or open a comment in it.
 *
 * @param json the table file's text
 * @param file for the message
 */
export function blockText(json: string, file: string): string {
  let table: unknown;
  try {
    table = JSON.parse(json);
  } catch (error) {
    throw new Error(`${file} is not JSON: ${String(error)}`, { cause: error });
  }
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`${file} is not a JSON object.`);
  }
  return JSON.stringify(table).replaceAll('<', '\\u003c');
}

/** The data blocks, which Vite writes at the end of the body, after the markup. */
export function translationTags(blocks: readonly TranslationBlock[]): HtmlTagDescriptor[] {
  return blocks.map(({ id, file }) => ({
    tag: 'script',
    attrs: { type: 'application/json', id },
    children: blockText(readFileSync(file, 'utf8'), file),
    injectTo: 'body',
  }));
}

export function translationBlocks(blocks: readonly TranslationBlock[]): Plugin {
  return {
    name: 'embra-translation-blocks',
    apply: 'build',
    transformIndexHtml: () => translationTags(blocks),
  };
}
