// The sandbox's own pictures, drawn as SVG: banners of the home page and the
// avatars of the simulated WeChat and Alipay identities.
// Chinese fonts first, so drawing the text needs no search through fallback fonts.
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif";
/**
 * One pass over the text, so the ampersand of an inserted entity is not escaped again. Apostrophes
 * stay as they are: the result fits element text or double-quoted attributes.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/**
 * Position decides the file name: the first entry is served as banner-1.svg, so reordering moves
 * pictures to other names. The colours enter the SVG unescaped; only the two texts go through
 * `esc`.
 */
const BANNERS: { title: string; sub: string; from: string; to: string }[] = [
  { title: '共享陪护床', sub: '扫码即用 · 安心陪护每一夜', from: '#4A7CF0', to: '#6FB6FF' },
  { title: '押金随时可退', sub: '支付宝芝麻分 600 以上免押金', from: '#19A974', to: '#7ED9B0' },
  { title: '医院商城上线', sub: '生活用品送到病床前', from: '#FF8A3D', to: '#FFC371' },
];

/**
 * `i` counts from 0; an index outside the list, -1 included, finds no entry and gives null.
 */
function banner(i: number): string | null {
  const b = BANNERS[i];
  if (!b) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
<rect width="750" height="340" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" opacity="0.12"/><circle cx="700" cy="300" r="90" fill="#fff" opacity="0.1"/>
<rect x="440" y="170" width="230" height="60" rx="14" fill="#fff" opacity="0.9"/><rect x="460" y="230" width="14" height="50" fill="#fff" opacity="0.9"/><rect x="636" y="230" width="14" height="50" fill="#fff" opacity="0.9"/>
<text x="60" y="150" font-family="${FONT}" font-size="56" font-weight="bold" fill="#fff">${esc(b.title)}</text>
<text x="60" y="215" font-family="${FONT}" font-size="30" fill="#fff">${esc(b.sub)}</text>
</svg>`;
}

function avatar(letter: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
<rect width="132" height="132" rx="66" fill="${color}"/>
<circle cx="66" cy="52" r="24" fill="#fff" opacity="0.9"/><path d="M22 116c6-26 24-38 44-38s38 12 44 38z" fill="#fff" opacity="0.9"/>
<text x="100" y="36" font-family="${FONT}" font-size="22" font-weight="bold" fill="#fff">${esc(letter)}</text>
</svg>`;
}

/**
 * Drawn once while the module loads, so `FONT` and `esc` must be initialised above this point. New
 * rows in identities.ts store paths ending in these names plus .svg; renaming a key would break
 * the stored ones.
 */
const AVATARS: Record<string, string> = {
  'avatar-wechat': avatar('微', '#07C160'),
  'avatar-alipay': avatar('支', '#1677FF'),
};

export const BANNER_COUNT = BANNERS.length;

/** The picture of a name like `banner-1.svg`, or null. */
export function picture(file: string): string | null {
  const m = /^([a-z0-9-]+)\.svg$/.exec(file);
  if (!m) return null;
  const b = /^banner-(\d+)$/.exec(m[1]);
  // File names count from 1, the list from 0: banner-3 becomes index 2, while banner-0 becomes -1
  // and yields null.
  if (b) return banner(Number(b[1]) - 1);
  return AVATARS[m[1]] ?? null;
}
