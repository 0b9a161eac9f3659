/*
 * Checks iconDrawing on small SVG texts written in place, where the exact result or refusal is
 * known, and then on the files of assets/icons themselves. That folder is named relative to the
 * working directory, so the run has to start at the repository root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconDrawing } from './inline_icons.mjs';

describe('an icon drawn inline', () => {
  it('takes the view box and every path with its fill', () => {
    // The two paths give their attributes in opposite orders, which shows that they are found by
    // name.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">' +
      '<path fill="#000" d="M0 0h24v24z"/><path d="M1 1z" fill="#fd9c12"/></svg>\n';
    expect(iconDrawing(svg, 'two.svg')).toEqual({
      viewBox: '0 0 24 24',
      paths: [
        { d: 'M0 0h24v24z', fill: '#000' },
        { d: 'M1 1z', fill: '#fd9c12' },
      ],
    });
  });

  it.each([
    ['no view box', '<svg><path d="M0 0z" fill="#000"/></svg>'],
    ['another element', '<svg viewBox="0 0 1 1"><circle r="1"/></svg>'],
    ['a path without fill', '<svg viewBox="0 0 1 1"><path d="M0 0z"/></svg>'],
    ['no path', '<svg viewBox="0 0 1 1"></svg>'],
    ['text around it', 'x<svg viewBox="0 0 1 1"><path d="M0 0z" fill="#000"/></svg>'],
  ])('refuses a file with %s', (_case, svg) => {
    expect(() => iconDrawing(svg, 'bad.svg')).toThrow(/^bad\.svg/);
  });

  it('reads every picture of assets/icons', () => {
    const files = readdirSync('assets/icons').filter((file) => file.endsWith('.svg'));
    // Without this, an empty folder would pass, as the loop would check nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      expect(iconDrawing(readFileSync(`assets/icons/${file}`, 'utf8'), file).paths).not.toEqual([]);
    }
  });
});
