/*
 * Icons drawn inline: an import of "assets/icons/<name>.svg?icon" gives the picture's view box
 * and paths, which the Icon component draws as an <svg> element of the page. A picture as an
 * <img> is a separate SVG document that the browser fetches, parses and lays out on the main
 * thread before it can paint it; inline, it is a few elements of the page, made by Preact
 * without any markup parsed in the page. The files stay the source of the pictures.
 */
import { readFileSync } from 'node:fs';
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import type { Element } from '@xmldom/xmldom';
import type { Plugin } from 'vite';

const QUERY = '?icon';

export interface IconDrawing {
  readonly viewBox: string;
  readonly paths: readonly { readonly d: string; readonly fill: string }[];
}

const ELEMENT = 1;
const TEXT = 3;
const COMMENT = 8;

/**
 * The drawing of an icon file: one <svg> with a view box, holding nothing but <path> elements
 * with a "d" and a "fill" (and white space or comments between them). Anything else is
 * refused, so that no picture is drawn differently from its file.
 *
 * @param svg the file's text
 * @param file for the message
 */
export function iconDrawing(svg: string, file: string): IconDrawing {
  let root;
  try {
    root = new DOMParser({ onError: onErrorStopParsing }).parseFromString(
      svg,
      'image/svg+xml',
    ).documentElement;
  } catch (error) {
    throw new Error(`${file} is not well-formed XML: ${String(error)}`, { cause: error });
  }
  const viewBox = root?.getAttribute('viewBox') ?? null;
  if (root?.localName !== 'svg' || viewBox === null) {
    throw new Error(`${file} must be one <svg> element with a viewBox.`);
  }
  const paths: { d: string; fill: string }[] = [];
  for (const node of Array.from(root.childNodes)) {
    if (node.nodeType === COMMENT) continue;
    if (node.nodeType === TEXT && (node.nodeValue ?? '').trim() === '') continue;
    const element =
      node.nodeType === ELEMENT && node.nodeName === 'path' ? (node as Element) : null;
    if (element === null || element.childNodes.length > 0) {
      throw new Error(`${file} may hold only <path d="…" fill="…"/> elements.`);
    }
    const d = element.getAttribute('d');
    const fill = element.getAttribute('fill');
    if (d === null || fill === null) {
      throw new Error(`${file}: every <path> needs a "d" and a "fill".`);
    }
    paths.push({ d, fill });
  }
  if (paths.length === 0) throw new Error(`${file} may hold only <path d="…" fill="…"/> elements.`);
  return { viewBox, paths };
}

export function inlineIcons(): Plugin {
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
