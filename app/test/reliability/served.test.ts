// What a start fetches that is not code: the page's icon, and the home's pictures.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BED_CARD, MALL_CARD } from '../../src/pages/home/state';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

describe('files of a start', () => {
  it('the icon is a PNG of at most 4 KB', () => {
    const href = /<link rel="icon" href="([^"]+)"/.exec(html)?.[1] ?? '';
    const file = join(process.cwd(), 'public', href);
    expect(statSync(file).size).toBeLessThanOrEqual(4096);
    expect(readFileSync(file).subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // Files of public/ keep their names, so they are checked again at every start; imported ones
  // are named by their content and cached for good.
  it.each([
    ['mall', MALL_CARD.image],
    ['bed', BED_CARD.image],
  ])('the home’s %s picture is imported, not a public file', (_card, image) => {
    expect(image).not.toMatch(/^\/assets\/image\//);
    expect(image).toMatch(/\.png$/);
  });
});
