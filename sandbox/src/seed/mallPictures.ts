// Pictures for the demo goods, drawn as SVG so the sandbox ships no image
// files: a square cover for the two-column grid, wide carousel pictures
// (750 × 500, twice the 375 width of a phone) and tall description pages.

export type Icon =
  | 'diaper'
  | 'pad'
  | 'cup'
  | 'slipper'
  | 'towel'
  | 'brush'
  | 'wipes'
  | 'basket'
  | 'box'
  | 'bottle'
  | 'clothes'
  | 'pillow'
  | 'bowl'
  | 'sock'
  | 'cable'
  | 'stool';

/**
 * The family names use single quotes because the list is placed unescaped inside a double-quoted
 * attribute.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

function esc(text: string): string {
  // Replaces the characters special to XML with numeric references, so A&B becomes A&#38;B. It is
  // a single pass, so the ampersands it adds are not escaped again. Names, captions and lines must
  // go through here, or a stray < would break the picture.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The drawing of one kind of goods, centred on (0,0), about 200 units wide. */
function iconShape(icon: Icon, colour: string): string {
  // Shared outline, which keeps the drawings alike. It sets no fill, so open paths using it add
  // fill="none" where the default black fill would show.
  const line = `stroke="#37474f" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"`;
  // Later shapes paint over earlier ones, so the order inside each drawing matters. The callers
  // move and scale the result, which is why the coordinates stay around the origin.
  switch (icon) {
    case 'diaper':
      return `<path d="M-100,-70 H100 V-20 Q60,0 40,80 H-40 Q-60,0 -100,-20 Z" fill="${colour}" ${line}/>
<path d="M-60,-70 V-40 M60,-70 V-40" ${line}/>`;
    case 'pad':
      return `<rect x="-100" y="-70" width="200" height="140" rx="14" fill="${colour}" ${line}/>
<path d="M-60,-70 V70 M-20,-70 V70 M20,-70 V70 M60,-70 V70" stroke="#ffffff" stroke-width="4" opacity="0.7"/>`;
    // The lid spans y -100 to -66 and the body starts at -80, so the lid has to come second to
    // cover the body's top edge.
    case 'cup':
      return `<rect x="-55" y="-80" width="110" height="170" rx="20" fill="${colour}" ${line}/>
<rect x="-62" y="-100" width="124" height="34" rx="10" fill="#eceff1" ${line}/>
<rect x="-30" y="-30" width="60" height="60" rx="8" fill="#ffffff" opacity="0.55"/>`;
    case 'slipper':
      return `<path d="M-95,40 Q-110,-20 -40,-40 L80,-30 Q110,-20 105,20 Q100,60 40,60 L-60,60 Q-90,60 -95,40 Z" fill="${colour}" ${line}/>
<path d="M-10,-40 Q20,20 90,-10" fill="none" ${line}/>`;
    case 'towel':
      return `<rect x="-90" y="-80" width="180" height="160" rx="10" fill="${colour}" ${line}/>
<path d="M-90,40 H90 M-90,55 H90" stroke="#ffffff" stroke-width="6" opacity="0.8"/>
<path d="M-90,-80 Q0,-100 90,-80" fill="none" ${line}/>`;
    // All three parts rotate about the origin by the same angle, which keeps the head in line with
    // its handle.
    case 'brush':
      return `<rect x="-100" y="-12" width="150" height="24" rx="12" fill="${colour}" ${line} transform="rotate(-25)"/>
<rect x="40" y="-26" width="60" height="26" rx="4" fill="#ffffff" ${line} transform="rotate(-25)"/>
<rect x="-100" y="30" width="150" height="24" rx="12" fill="#b3e5fc" ${line} transform="rotate(-25)"/>`;
    case 'wipes':
      return `<rect x="-100" y="-60" width="200" height="120" rx="40" fill="${colour}" ${line}/>
<ellipse cx="0" cy="-20" rx="50" ry="18" fill="#ffffff" ${line}/>`;
    // Ignores the colour argument: the basket and its fruit have fixed paints. The fruit follows
    // the basket so that it overlaps the rim.
    case 'basket':
      return `<path d="M-100,0 H100 L75,85 H-75 Z" fill="#bc8f5a" ${line}/>
<path d="M-80,0 Q0,-130 80,0" fill="none" ${line}/>
<circle cx="-45" cy="-15" r="30" fill="#ef5350" ${line}/>
<circle cx="15" cy="-25" r="30" fill="#ffb300" ${line}/>
<circle cx="60" cy="-10" r="24" fill="#7cb342" ${line}/>`;
    case 'bottle':
      return `<rect x="-45" y="-50" width="90" height="140" rx="22" fill="${colour}" ${line}/>
<rect x="-20" y="-90" width="40" height="42" rx="6" fill="#eceff1" ${line}/>
<rect x="-45" y="0" width="90" height="40" fill="#ffffff" opacity="0.6"/>`;
    case 'clothes':
      return `<path d="M-40,-85 L-100,-50 L-75,0 L-55,-15 V85 H55 V-15 L75,0 L100,-50 L40,-85 Q0,-55 -40,-85 Z" fill="${colour}" ${line}/>
<path d="M-30,-30 V70 M0,-40 V80 M30,-30 V70" stroke="#ffffff" stroke-width="5" opacity="0.6"/>`;
    case 'pillow':
      return `<path d="M-100,-60 Q0,-85 100,-60 Q85,0 100,60 Q0,85 -100,60 Q-85,0 -100,-60 Z" fill="${colour}" ${line}/>`;
    case 'bowl':
      return `<path d="M-100,-10 H100 Q95,85 0,85 Q-95,85 -100,-10 Z" fill="${colour}" ${line}/>
<path d="M-40,-30 Q-30,-60 -40,-90 M0,-30 Q10,-60 0,-90 M40,-30 Q50,-60 40,-90" fill="none" ${line}/>`;
    case 'sock':
      return `<path d="M-30,-90 H40 V30 Q40,85 -20,85 H-80 Q-105,85 -100,55 Q-95,30 -30,25 Z" fill="${colour}" ${line}/>
<path d="M-30,-65 H40" stroke="#ffffff" stroke-width="8" opacity="0.8"/>`;
    // The colour goes to the stroke here, since a cable is a line without an area to fill. The
    // plugs come last and cover its ends.
    case 'cable':
      return `<path d="M-90,60 Q-90,-60 0,-20 Q90,20 90,-70" fill="none" stroke="${colour}" stroke-width="14" stroke-linecap="round"/>
<rect x="-105" y="55" width="30" height="44" rx="6" fill="#eceff1" ${line}/>
<rect x="75" y="-110" width="30" height="44" rx="6" fill="#eceff1" ${line}/>`;
    case 'stool':
      return `<rect x="-90" y="-60" width="180" height="30" rx="12" fill="${colour}" ${line}/>
<path d="M-60,-30 L60,85 M60,-30 L-60,85" ${line}/>`;
    // Shares its branch with default, so a value outside the Icon type at run time still yields a
    // drawing instead of undefined.
    case 'box':
    default:
      return `<rect x="-90" y="-70" width="180" height="150" rx="12" fill="${colour}" ${line}/>
<path d="M-90,-25 H90" ${line}/>
<rect x="-30" y="-70" width="60" height="45" fill="#ffffff" opacity="0.6"/>`;
  }
}

/**
 * The gradient runs from the top left to the bottom right corner, both stops in the same hue. The
 * caller must use the same id in its url(#...) fill.
 */
function background(id: string, hue: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,94%)"/><stop offset="1" stop-color="hsl(${hue},60%,84%)"/>
</linearGradient></defs>`;
}

/** Square cover, 400 × 400. */
export function coverSvg(name: string, icon: Icon, colour: string, hue: number): string {
  // At scale 1.1 the drawing reaches about 110 units either side of x = 200. It sits above the
  // middle, at y = 170, to leave room for the name. SVG text does not wrap, so a long name would
  // run past the edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
${background('bg', hue)}<rect width="400" height="400" fill="url(#bg)"/>
<g transform="translate(200,170) scale(1.1)">${iconShape(icon, colour)}</g>
<text x="200" y="350" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="600" fill="#37474f">${esc(name)}</text>
</svg>`;
}

/** Carousel picture, 750 × 500. */
export function albumSvg(name: string, caption: string, icon: Icon, colour: string, hue: number): string {
  // Text stays left and the drawing right: the pale circle starts at x = 585 - 170 = 415, so a
  // name or caption longer than about 355 units runs into it. The button label is centred at 60 +
  // 180 / 2 = 150.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500">
${background('bg', hue)}<rect width="750" height="500" fill="url(#bg)"/>
<circle cx="585" cy="250" r="170" fill="#ffffff" opacity="0.45"/>
<g transform="translate(585,250) scale(1.2)">${iconShape(icon, colour)}</g>
<text x="60" y="210" font-family="${FONT}" font-size="52" font-weight="700" fill="#263238">${esc(name)}</text>
<text x="60" y="280" font-family="${FONT}" font-size="28" fill="#546e7a">${esc(caption)}</text>
<rect x="60" y="320" width="180" height="52" rx="26" fill="#6190e8"/>
<text x="150" y="355" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#ffffff">送到病床边</text>
</svg>`;
}

/** Description page, 750 × 900: the drawing, a heading and a few lines of text. */
export function detailSvg(title: string, lines: string[], icon: Icon, colour: string, hue: number): string {
  // Lines sit 64 units apart, at y = 640, 704, 768 and 832. Four fit comfortably; a fifth at 896
  // would touch the bottom edge at 900, as the height does not grow with the text.
  const text = lines
    .map((l, i) => `<text x="80" y="${640 + i * 64}" font-family="${FONT}" font-size="32" fill="#455a64">· ${esc(l)}</text>`)
    .join('\n');
  // The tinted band ends at y = 520. Scaled by 1.7, the drawing reaches about 170 units from its
  // centre at y = 270 and stays within the band, clear of the heading at 595.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 750 900">
<rect width="750" height="900" fill="#ffffff"/>
<rect x="0" y="0" width="750" height="520" fill="hsl(${hue},65%,92%)"/>
<g transform="translate(375,270) scale(1.7)">${iconShape(icon, colour)}</g>
<text x="80" y="595" font-family="${FONT}" font-size="42" font-weight="700" fill="#263238">${esc(title)}</text>
${text}
</svg>`;
}

/** Round hospital badge, 120 × 120, with two characters of its name after the city. */
export function hospitalSvg(name: string, hue: number): string {
  // Drops a leading city of one to four characters ending in 市, then keeps two characters: 某某市中心医院
  // gives 中心. Without such a prefix the first two characters of the name are used, and a name that
  // is only a city leaves the badge without text.
  const mark = name.replace(/^[^市]{1,4}市/u, '').slice(0, 2);
  // The circle fills the whole box, and what lies outside it stays transparent. The faint cross is
  // drawn before the text so that the characters remain readable on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="hsl(${hue},55%,52%)"/>
<path d="M52,26 H68 V52 H94 V68 H68 V94 H52 V68 H26 V52 H52 Z" fill="#ffffff" opacity="0.3"/>
<text x="60" y="72" text-anchor="middle" font-family="${FONT}" font-size="32" font-weight="700" fill="#ffffff">${esc(mark)}</text>
</svg>`;
}
