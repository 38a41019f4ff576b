// The status bar's icons follow the title bar under them: dark icons on a light
// bar, light icons on a dark one (a dimmed sheet mask over the page included).
// The colour is read from what is drawn at the very top of the window, after
// every screen transition and sheet animation.

export type BarStyle = 'LIGHT' | 'DARK';

const UPDATE_MS = 120;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColor(css: string): Rgba | null {
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(css.trim());
  if (!m) return null;
  const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: alpha };
}

/**
 * The colour seen through a stack of backgrounds, topmost first (computed
 * `background-color` values); the page below them all is white.
 */
export function seenColor(layers: string[]): { r: number; g: number; b: number } {
  const seen = { r: 0, g: 0, b: 0 };
  let left = 1; // how much of what lies below still shows through
  for (const layer of [...layers, 'rgb(255, 255, 255)']) {
    const c = parseColor(layer);
    if (!c || c.a <= 0) continue;
    seen.r += c.r * c.a * left;
    seen.g += c.g * c.a * left;
    seen.b += c.b * c.a * left;
    left *= 1 - c.a;
    if (left <= 0.001) break;
  }
  return seen;
}

/** LIGHT (dark icons) on a light colour, DARK (light icons) on a dark one. */
export function styleFor(layers: string[]): BarStyle {
  const { r, g, b } = seenColor(layers);
  // Relative luminance, roughly: a light bar is one on which black text reads better than white.
  const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  return luminance >= 0.5 ? 'LIGHT' : 'DARK';
}

function hex({ r, g, b }: { r: number; g: number; b: number }): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** The backgrounds stacked at the top centre of the window, topmost first. */
function topLayers(doc: Document): string[] {
  const win = doc.defaultView;
  if (!win || typeof doc.elementsFromPoint !== 'function') return [];
  return doc.elementsFromPoint(win.innerWidth / 2, 1).map((el) => win.getComputedStyle(el).backgroundColor);
}

/**
 * Keeps the status bar's style (`apply`, on phones) and the page's theme colour
 * (browsers that tint their bar by it) on the colour under the status bar.
 */
export function followTitleBar(apply: (style: BarStyle) => unknown, doc: Document = document): () => void {
  let last: string | null = null;
  let queued = false;
  const update = () => {
    queued = false;
    const layers = topLayers(doc);
    if (layers.length === 0) return;
    const color = hex(seenColor(layers));
    doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
    const style = styleFor(layers);
    if (style === last) return;
    last = style;
    void Promise.resolve(apply(style)).catch(() => undefined);
  };
  // Screens slide and sheets animate by changing inline styles, not always with CSS transitions:
  // any change to the page is looked at, at most every UPDATE_MS, and once more after the last one.
  const schedule = () => {
    if (queued) return;
    queued = true;
    setTimeout(update, UPDATE_MS);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  const events = ['transitionend', 'animationend'] as const;
  events.forEach((e) => doc.addEventListener(e, schedule, true));
  schedule();
  return () => {
    observer.disconnect();
    events.forEach((e) => doc.removeEventListener(e, schedule, true));
  };
}
