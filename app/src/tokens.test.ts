// The style sheets paint with the roles and scales of tokens.css: a colour is written once, in its
// palette; a size has a step name, not its pixels; every variable a sheet or a view reads exists.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(__dirname);
const files = (ext: RegExp, dir = src): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(ext, join(dir, e.name)) : ext.test(e.name) ? [join(dir, e.name)] : [],
  );
/**
 * Block comments are dropped, so a variable or colour mentioned in one does not count as used.
 */
const read = (file: string) => readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

interface Decl {
  file: string;
  prop: string;
  value: string;
}
/** The declarations of a sheet, with the selector or at-rule of the block they are in. */
function declarations(file: string): (Decl & { block: string })[] {
  const out: (Decl & { block: string })[] = [];
  const css = read(file);
  const blocks = /([^{}]*)\{([^{}]*)\}/g;
  for (let m = blocks.exec(css); m; m = blocks.exec(css)) {
    const block = m[1].trim();
    // Splits at a semicolon only when an even number of quotes follows, so one inside a quoted
    // string stays put. In `a:url("x;y");b:1` the first has one quote after it and is kept, the
    // second has none and splits.
    for (const d of m[2].split(/;(?=(?:[^"']*["'][^"']*["'])*[^"']*$)/)) {
      const i = d.indexOf(':');
      // The first colon ends the name, since a value may hold more of them. The blank piece after
      // the last semicolon has none and is dropped.
      if (i > 0) out.push({ file: relative(src, file), block, prop: d.slice(0, i).trim(), value: d.slice(i + 1).trim() });
    }
  }
  return out;
}

const tokensFile = join(src, 'tokens.css');
const sheets = files(/\.css$/);
const others = sheets.filter((f) => f !== tokensFile);
const tokens = declarations(tokensFile);
const rootTokens = tokens.filter((d) => d.block === ':root');
const all = sheets.flatMap(declarations);

const rawColour = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
/**
 * A name counts only between spaces, commas, brackets or the ends of the value, so the `blue` in
 * `var(--blue-6)` is no match.
 */
const namedColour =
  /(?:^|[\s,(])(white|black|red|green|blue|gray|grey|silver|orange|yellow|purple|pink|navy|teal|maroon|olive|lime|aqua|fuchsia)(?=$|[\s,)])/i;
/**
 * Membership goes by value, not by name: a :root entry holding a raw colour is palette, one that
 * only points to another variable is not.
 */
const palette = new Set(rootTokens.filter((d) => rawColour.test(d.value)).map((d) => d.prop));
const isPalette = (name: string) => palette.has(name);
const scale = /^--(text|display|space|radius)-/;

/** A colour in one canonical spelling, so that #eee and #EEEEEE count as one. */
function canonical(value: string) {
  const hex = /^#([0-9a-f]{3})$/i.exec(value);
  // Notations are not converted: `#fff` becomes `#ffffff`, but `rgb(255, 255, 255)` becomes
  // `rgb(255,255,255)` and counts as another colour.
  const v = hex ? `#${[...hex[1]].map((c) => c + c).join('')}` : value;
  return v.toLowerCase().replace(/\s+/g, '');
}

describe('tokens.css', () => {
  it('holds every raw colour in its palette, each colour once, and its roles name palette entries', () => {
    const raw = tokens.filter((d) => rawColour.test(d.value));
    // Guards the empty-list checks below, which would also pass if the parser found nothing.
    expect(raw.length).toBeGreaterThan(20);
    // The palette's names say a hue and a tone, never a role.
    expect(raw.filter((d) => d.block !== ':root' || /^--(color|text|display|space|radius)-/.test(d.prop)).map((d) => d.prop)).toEqual([]);
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const d of raw) {
      const c = canonical(d.value);
      if (seen.has(c)) twice.push(`${seen.get(c)} = ${d.prop} (${d.value})`);
      seen.set(c, d.prop);
    }
    expect(twice).toEqual([]);
    const roles = rootTokens.filter((d) => d.prop.startsWith('--color-'));
    // A role must be one plain var() without a fallback. The slice turns `var(--blue-6)` into
    // `--blue-6`, which has to be in the palette, so a role cannot point to another role.
    expect(roles.filter((d) => !/^var\(--[a-z0-9-]+\)$/.test(d.value) || !isPalette(d.value.slice(4, -1))).map((d) => d.prop)).toEqual([]);
  });

  it('names the steps of its scales, never their pixels', () => {
    const steps = rootTokens.filter((d) => scale.test(d.prop));
    expect(steps.length).toBeGreaterThan(30);
    // The library's own steps (--adm-font-size-1 …) keep its names.
    expect(
      all.filter((d) => /^--[a-z-]*-\d+(px)?$/.test(d.prop) && !isPalette(d.prop) && !d.prop.startsWith('--adm-')).map((d) => d.prop),
    ).toEqual([]);
    // Fits `--text-md`, `--space-2xl` and `--radius-round`; `--space-12` fails.
    expect(steps.filter((d) => !/^--[a-z]+-(\d?x[sl]|sm|md|lg|round)$/.test(d.prop)).map((d) => d.prop)).toEqual([]);
  });

  it('keeps every text size in rem, and 长辈版 raises the type scale so that none is below 18 px', () => {
    const type = rootTokens.filter((d) => /^--(text|display)-/.test(d.prop));
    expect(type.filter((d) => !/^[\d.]+rem$/.test(d.value)).map((d) => d.prop)).toEqual([]);
    const elder = new Map(tokens.filter((d) => d.block === 'html.elder').map((d) => [d.prop, d.value]));
    // The root size is read as a percentage: `112.5%` gives 1.125. Without one the factor is 1 and
    // the next check fails.
    const root = parseFloat(elder.get('font-size') ?? '100') / 100;
    expect(root).toBeGreaterThan(1);
    // A step without an override in html.elder keeps its :root value. For example, 1rem with a
    // factor of 1.125 is 1 * 16 * 1.125 = 18 px.
    const elderPx = type.map((d) => [d.prop, parseFloat(elder.get(d.prop) ?? d.value) * 16 * root] as const);
    // The small margin below 18 absorbs floating-point error.
    expect(elderPx.filter(([, px]) => px < 17.99).map(([p]) => p)).toEqual([]);
    // The library's own steps follow ours in 长辈版 too.
    const libElder = tokens.filter((d) => d.block === 'html.elder body' && d.prop.startsWith('--adm-font-size'));
    expect(libElder.length).toBeGreaterThan(0);
    expect(libElder.filter((d) => !/^var\(--text-[a-z0-9]+\)$/.test(d.value)).map((d) => d.prop)).toEqual([]);
  });
});

describe('the style sheets outside tokens.css', () => {
  const decls = others.flatMap(declarations);

  it('paint with roles only: no raw colour, no palette entry', () => {
    const faults = decls
      .filter((d) => {
        // A fragment in a url, such as `url(#abc)`, would be taken for a hex colour.
        const value = d.value.replace(/url\([^)]*\)/g, '');
        const usesPalette = [...value.matchAll(/var\((--[a-z0-9-]+)/g)].some((m) => palette.has(m[1]));
        return rawColour.test(value) || namedColour.test(value) || usesPalette;
      })
      .map((d) => `${d.file}: ${d.prop}: ${d.value}`);
    expect(faults).toEqual([]);
  });

  it('size text by the type scale, and write a spacing or a radius on its scale by its step', () => {
    const px = (kind: string) =>
      new Set(rootTokens.filter((d) => d.prop.startsWith(`--${kind}-`) && d.value.endsWith('px')).map((d) => d.value));
    const space = px('space');
    const radius = px('radius');
    // One part on the scale is enough: if 12px is a step, `0 12px` and `calc(100% - 12px)` are
    // both caught, while a size between steps passes.
    const onScale = (value: string, steps: Set<string>) => value.split(/[\s,()]+/).some((v) => steps.has(v));
    const typeStep = /^var\(--(text|display|adm-font-size)-[a-z0-9]+\)$/;
    // A component's own size variable (the library's --font-size, --title-font-size …) holds a step too.
    const sizeVars = new Set(decls.filter((d) => /^--([a-z-]+-)?font-size$/.test(d.prop)).map((d) => d.prop));
    const isSize = (value: string) => typeStep.test(value) || sizeVars.has(/^var\((--[a-z0-9-]+)\)$/.exec(value)?.[1] ?? '');
    // A size variable's own value is held to the same rule as font-size, so pixels cannot slip in
    // through one. Values ending in em (rem too) or %, and inherit, pass.
    const faults = decls
      .filter(
        (d) =>
          ((d.prop === 'font-size' || sizeVars.has(d.prop)) && !isSize(d.value) && !/em$|%$|^inherit$/.test(d.value)) ||
          (/^(padding|margin|gap|row-gap|column-gap)/.test(d.prop) && onScale(d.value, space)) ||
          (/radius$/.test(d.prop) && onScale(d.value, radius)),
      )
      .map((d) => `${d.file}: ${d.prop}: ${d.value}`);
    expect(faults).toEqual([]);
  });
});

it('defines every variable a sheet or a view reads', () => {
  const defined = new Set(all.filter((d) => d.prop.startsWith('--')).map((d) => d.prop));
  const code = files(/\.tsx?$/).filter((f) => !f.endsWith('.test.ts') && !f.endsWith('.test.tsx'));
  // Set from a view's inline style.
  for (const f of code) for (const m of readFileSync(f, 'utf8').matchAll(/'(--[a-z0-9-]+)':/g)) defined.add(m[1]);
  // antd-mobile's own, and the insets the phone's shell puts on the page.
  const outside = (name: string) => /^--(adm-|safe-area-inset-)/.test(name) || name === '--multiple';
  // Only names written out after `var(` are found; one put together at run time goes unseen.
  const missing = [...sheets, ...code].flatMap((f) =>
    [...read(f).matchAll(/var\((--[a-z0-9-]+)/g)]
      .map((m) => m[1])
      .filter((name) => !defined.has(name) && !outside(name))
      .map((name) => `${relative(src, f)}: ${name}`),
  );
  expect(missing).toEqual([]);
});
