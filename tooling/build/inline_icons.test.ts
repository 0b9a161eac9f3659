/*
 * Feeds iconDrawing short SVG texts written in place, for what it accepts and what it refuses, and
 * then the real files of assets/icons. Nothing here goes through the Vite plugin: the function
 * takes the text and a file name that serves only its error messages.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconDrawing } from './inline_icons.ts';

describe('an icon drawn inline', () => {
  it('takes the view box and every path with its fill', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
      '<path fill="#000" d="M0 0h24v24z"/><path d="M1 1z" fill="#fd9c12"/></svg>\n';
    // The second path has its fill before its "d", since attributes are read by name. The width
    // and height of the <svg> are dropped.
    expect(iconDrawing(svg, 'two.svg')).toEqual({
      viewBox: '0 0 24 24',
      paths: [
        { d: 'M0 0h24v24z', fill: '#000' },
        { d: 'M1 1z', fill: '#fd9c12' },
      ],
    });
  });

  it('reads the file as XML does: any quotes, entities, white space and comments between paths', () => {
    const svg =
      "<?xml version='1.0'?>\n<!-- drawn by hand -->\n<svg viewBox='0 0 1 1'>\n" +
      "  <path d='M0&#32;0z' fill='#000'></path>\n  <!-- the dot -->\n" +
      '  <path d="M1 1z" fill="#fff" />\n</svg>\n';
    // `&#32;` is decoded to a space, so "M0&#32;0z" gives "M0 0z". A path with a closing tag and
    // nothing inside has no child nodes and counts like a self-closed one.
    expect(iconDrawing(svg, 'spaced.svg')).toEqual({
      viewBox: '0 0 1 1',
      paths: [
        { d: 'M0 0z', fill: '#000' },
        { d: 'M1 1z', fill: '#fff' },
      ],
    });
  });

  it.each([
    ['no view box', '<svg><path d="M0 0z" fill="#000"/></svg>'],
    ['another element', '<svg viewBox="0 0 1 1"><circle r="1"/></svg>'],
    ['a path without fill', '<svg viewBox="0 0 1 1"><path d="M0 0z"/></svg>'],
    ['no path', '<svg viewBox="0 0 1 1"></svg>'],
    ['text around it', 'x<svg viewBox="0 0 1 1"><path d="M0 0z" fill="#000"/></svg>'],
    ['text between the paths', '<svg viewBox="0 0 1 1">hi<path d="M0 0z" fill="#000"/></svg>'],
    [
      'something inside a path',
      '<svg viewBox="0 0 1 1"><path d="M0 0z" fill="#000"><title>x</title></path></svg>',
    ],
    ['a path left open', '<svg viewBox="0 0 1 1"><path d="M0 0z" fill="#000"></svg>'],
    ['two pictures', '<svg viewBox="0 0 1 1"><path d="M0 0z" fill="#000"/></svg><svg/>'],
    ['another root', '<g viewBox="0 0 1 1"><path d="M0 0z" fill="#000"/></g>'],
  ])('refuses a file with %s', (_case, svg) => {
    // Each refusal, from the parser or from the later checks, starts with the file name, so an
    // unrelated error would not match.
    expect(() => iconDrawing(svg, 'bad.svg')).toThrow(/^bad\.svg/);
  });

  it('reads every picture of assets/icons', () => {
    const files = readdirSync('assets/icons').filter((file) => file.endsWith('.svg'));
    // With no files the loop below would check nothing and still pass.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // A file outside the accepted form makes iconDrawing throw, which fails the test with that
      // file's name.
      expect(iconDrawing(readFileSync(`assets/icons/${file}`, 'utf8'), file).paths).not.toEqual([]);
    }
  });
});
