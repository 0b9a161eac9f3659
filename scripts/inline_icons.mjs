/*
 * Icons drawn inline: an import of "assets/icons/<name>.svg?icon" gives the picture's view box
 * and paths, which the Icon component draws as an <svg> element of the page. A picture as an
 * <img> is a separate SVG document that the browser fetches, parses and lays out on the main
 * thread before it can paint it; inline, it is a few elements of the page. The files stay the
 * source of the pictures.
 */
import { readFileSync } from 'node:fs';

const QUERY = '?icon';

/**
 * @typedef {{ readonly viewBox: string, readonly paths: readonly { readonly d: string, readonly fill: string }[] }} IconDrawing
 */

/**
 * The drawing of an icon file: one <svg> with a view box, holding nothing but <path> elements
 * with a "d" and a "fill". Anything else is refused, so that no picture is drawn differently
 * from its file.
 *
 * @param {string} svg the file's text
 * @param {string} file for the message
 * @returns {IconDrawing}
 */
export function iconDrawing(svg, file) {
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
  const viewBox = root === null ? undefined : attributes(root[1] ?? '')['viewBox'];
  if (root === null || viewBox === undefined) {
    throw new Error(`${file} must be one <svg> element with a viewBox.`);
  }
  /** @type {{ d: string, fill: string }[]} */
  const paths = [];
  const rest = (root[2] ?? '').replace(/<path\b([^>]*)\/>/g, (_path, found) => {
    const { d, fill } = attributes(found);
    if (d === undefined || fill === undefined) {
      throw new Error(`${file}: every <path> needs a "d" and a "fill".`);
    }
    paths.push({ d, fill });
    return '';
  });
  if (rest.trim() !== '' || paths.length === 0) {
    throw new Error(`${file} may hold only <path d="…" fill="…"/> elements.`);
  }
  return { viewBox, paths };
}

/** @param {string} text */
function attributes(text) {
  /** @type {Record<string, string>} */
  const found = {};
  for (const [, name, value] of text.matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (name !== undefined && value !== undefined) found[name] = value;
  }
  return found;
}

/** @returns {import('vite').Plugin} */
export function inlineIcons() {
  return {
    name: 'embra-inline-icons',
    // Before Vite's own handling of pictures, which would make the import an address.
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(iconDrawing(readFileSync(file, 'utf8'), file))};`;
    },
  };
}
