// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Colours and text sizes come from src/tokens.css only, so that a contrast fix or
// the text scale is one edit there and reaches every screen.
const src = join(__dirname, '..', 'src');
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
const sources = files(src).filter((f) => /\.(css|tsx)$/.test(f) && !f.endsWith('tokens.css') && !/\.test\.tsx$/.test(f));

function offences(pattern: RegExp, allow: (line: string, file: string) => boolean = () => false) {
  const out: string[] = [];
  for (const f of sources) {
    readFileSync(f, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (pattern.test(line) && !allow(line, f)) out.push(`${relative(src, f)}:${i + 1}: ${line.trim()}`);
      });
  }
  return out;
}

describe('design tokens', () => {
  it('no style sheet or view writes a colour out', () => {
    // Drawn pictures (brand marks, the failure illustration) keep their own paints.
    const picture = (line: string, file: string) => /\b(fill|stroke)=/.test(line) || file.endsWith('BrandIcons.tsx');
    expect(offences(/#[0-9a-fA-F]{3,8}\b(?![-\w])/, picture)).toEqual([]);
  });

  it('no style sheet fixes a text size in pixels', () => {
    expect(offences(/font-size:\s*[0-9.]+px/)).toEqual([]);
  });
});
