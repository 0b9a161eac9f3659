// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './icon.tsx';

// Each render adds its own container to the document's body; this unmounts it before the next
// test.
afterEach(cleanup);

describe('an icon', () => {
  it('draws an SVG picture inline, hidden from assistive technology, with its file’s path', () => {
    const { container } = render(<Icon name="icn_chevron_down.svg" class="field__chevron" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('class')).toBe('field__chevron');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    const path = svg?.querySelector('path');
    // The path is relative to the working directory, so the tests have to run from the project's
    // root. Comparing with the file's own text means a redrawn icon needs no new expectation, as
    // long as the first path's d and fill reach the page as written there.
    const file = readFileSync('assets/icons/icn_chevron_down.svg', 'utf8');
    expect(file).toContain(`d="${path?.getAttribute('d') ?? 'none'}"`);
    expect(file).toContain(`fill="${path?.getAttribute('fill') ?? 'none'}"`);
    expect(container.querySelector('img')).toBeNull();
  });

  it('loads any other picture from its file', () => {
    // A .png is outside the *.svg pattern that fills DRAWINGS, so the lookup gives undefined and
    // Icon falls back to an img.
    const { container } = render(<Icon name="icn_back.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/icons/icn_back.png');
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
  });
});
