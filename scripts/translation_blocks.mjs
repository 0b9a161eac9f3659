/*
 * The translation tables of the module's entry points, written by the build into index.html as
 * JSON data blocks (<script type="application/json">, which the browser never runs, so the
 * page's policy allows them). The module reads its table from the page instead of fetching it:
 * a fetch, even from the WebView's own files, takes several task hops before the first screen
 * can be drawn. The files in assets/translations stay the source, and every other table is
 * still fetched from there.
 */
import { readFileSync } from 'node:fs';

/**
 * @typedef {{ readonly id: string, readonly file: string }} TranslationBlock
 */

/**
 * A table's JSON as the text of a data block. "<" is written as its JSON escape, so that no
 * text of the table can end the block ("</script>") or open a comment in it.
 *
 * @param {string} json the table file's text
 * @param {string} file for the message
 */
export function blockText(json, file) {
  /** @type {unknown} */
  let table;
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

/**
 * The page with a data block for each table at the end of its body, after the markup the
 * browser needs first.
 *
 * @param {string} html
 * @param {readonly { readonly id: string, readonly text: string }[]} blocks
 */
export function withTranslationBlocks(html, blocks) {
  if (!html.includes('</body>'))
    throw new Error('The page has no </body> to write the tables before.');
  return html.replace(/([ \t]*)<\/body>/, (_end, indent) => {
    const written = blocks.map(
      ({ id, text }) => `${indent}  <script type="application/json" id="${id}">${text}</script>\n`,
    );
    return `${written.join('')}${indent}</body>`;
  });
}

/**
 * @param {readonly TranslationBlock[]} blocks
 * @returns {import('vite').Plugin}
 */
export function translationBlocks(blocks) {
  return {
    name: 'embra-translation-blocks',
    apply: 'build',
    transformIndexHtml(html) {
      return withTranslationBlocks(
        html,
        blocks.map(({ id, file }) => ({ id, text: blockText(readFileSync(file, 'utf8'), file) })),
      );
    },
  };
}
