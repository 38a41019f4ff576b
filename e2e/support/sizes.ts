import type { Page } from '@playwright/test';

/**
 * Measures what axe does not: each control's touch area, the size of every
 * character, the line height of text that can wrap, and a visible focus ring
 * on every focusable element. Rules: a touch area of at least 60×60 in 长辈版
 * and 44×44 in the standard look; in 长辈版 at least 95 % of the characters
 * at 18 px and none of them below 14 px, in the standard look none below 12 px;
 * line height at least 1.3 where text can wrap. Fine print (test id `fine-print`:
 * legal footers, the filing number) is counted apart and exempt.
 */
interface StateSizes {
  state: string;
  controls: number;
  controlsOk: number;
  chars: number;
  chars18: number;
  fine: number;
  offenders: string[];
}

export interface Sizes {
  elder: boolean;
  target: number;
  states: StateSizes[];
}

export const newSizes = (elder: boolean): Sizes => ({ elder, target: elder ? 60 : 44, states: [] });

/** Measures the page as it is and adds the state's figures to `sizes`. */
export async function measureSizes(page: Page, state: string, sizes: Sizes) {
  // Focus shown as after a key press: the page then draws its rings for programmatic focus too.
  await page.keyboard.press('Shift');
  const found = await page.evaluate(
    ({ target, elder }) => {
      const offenders: string[] = [];
      const name = (el: Element) => {
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim() ?? '';
        const cls = [...el.classList].slice(0, 2).join('.');
        return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label.replace(/\s+/g, ' ').slice(0, 18)}"`;
      };
      // Text for screen readers only is clipped to nothing on purpose.
      const readerOnly = (el: Element) => {
        for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).clipPath === 'inset(50%)') return true;
        return false;
      };
      const hidden = (el: Element) => {
        if (el.closest('[aria-hidden="true"], [inert], [data-testid="screen-leaving"]') || readerOnly(el)) return true;
        if (el.getClientRects().length === 0) return true;
        for (let p: Element | null = el; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') {
            // An invisible real input laid over its drawn box still takes taps.
            if (p === el && el instanceof HTMLInputElement && s.opacity === '0') continue;
            return true;
          }
        }
        return false;
      };

      // Touch areas: the control, the label that holds it, and a positioned ::before/::after that widens it.
      const boxOf = (el: Element) => {
        const r = el.getBoundingClientRect();
        let [l, t, rr, b] = [r.left, r.top, r.right, r.bottom];
        const grow = (x: DOMRect | { left: number; top: number; right: number; bottom: number }) => {
          l = Math.min(l, x.left);
          t = Math.min(t, x.top);
          rr = Math.max(rr, x.right);
          b = Math.max(b, x.bottom);
        };
        const label = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null);
        if (label) grow(label.getBoundingClientRect());
        for (const pseudo of ['::before', '::after']) {
          const ps = getComputedStyle(el, pseudo);
          if (ps.content === 'none' || ps.position !== 'absolute') continue;
          const pl = parseFloat(ps.left);
          const pt = parseFloat(ps.top);
          const pw = parseFloat(ps.width) + (ps.boxSizing === 'border-box' ? 0 : parseFloat(ps.paddingLeft) + parseFloat(ps.paddingRight));
          const ph = parseFloat(ps.height) + (ps.boxSizing === 'border-box' ? 0 : parseFloat(ps.paddingTop) + parseFloat(ps.paddingBottom));
          if ([pl, pt, pw, ph].some((v) => Number.isNaN(v))) continue;
          const x = r.left + el.clientLeft + pl;
          const y = r.top + el.clientTop + pt;
          grow({ left: x, top: y, right: x + pw, bottom: y + ph });
        }
        return { w: rr - l, h: b - t };
      };
      const controlSel = [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'select',
        'textarea',
        '[role=button]',
        '[role=tab]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=switch]',
        '[role=link]',
        '[role=option]',
        '[role=menuitem]',
        '[tabindex]:not([tabindex="-1"])',
      ].join(',');
      let controls = 0;
      let controlsOk = 0;
      const focusRingless: Element[] = [];
      const controlEls = [...document.querySelectorAll(controlSel)].filter((el) => !hidden(el));
      for (const el of controlEls) {
        // A control inside another counts once, as the outer one.
        if (el.parentElement?.closest(controlSel) && controlEls.includes(el.parentElement.closest(controlSel)!)) continue;
        controls++;
        // A link inside the sentence that ticks a box is a word of that sentence (the sentence is the target).
        const sentence = el.closest('label');
        if (sentence && sentence.control && sentence.control !== el) {
          controlsOk++;
          continue;
        }
        const { w, h } = boxOf(el);
        // A link inside a sentence is exempt: the sentence around it is the target.
        const inline =
          getComputedStyle(el).display === 'inline' &&
          el.parentElement &&
          (el.parentElement.textContent ?? '').trim() !== (el.textContent ?? '').trim();
        if (inline || (w >= target - 0.5 && h >= target - 0.5)) controlsOk++;
        else offenders.push(`${name(el)} touch area ${Math.round(w)}×${Math.round(h)}`);
        if (!(el as HTMLElement).matches(':disabled')) focusRingless.push(el);
      }

      // The focus ring: every focusable control draws one (on itself, or its drawn box for a hidden input).
      const before = document.activeElement as HTMLElement | null;
      const ringed = (el: Element) => {
        const hasRing = (x: Element | null) => {
          if (!x) return false;
          const s = getComputedStyle(x);
          return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) || /rgb/.test(s.boxShadow);
        };
        if (hasRing(el)) return true;
        const box = el.closest('.adm-checkbox, .adm-radio');
        if (box && hasRing(box.querySelector('.adm-checkbox-icon, .adm-radio-icon'))) return true;
        for (let p = el.parentElement, i = 0; p && i < 3; p = p.parentElement, i++) if (hasRing(p)) return true;
        return false;
      };
      for (const el of focusRingless) {
        const h = el as HTMLElement;
        if (h.tabIndex < 0 && !h.matches('input, button, a[href], select, textarea')) continue;
        h.focus({ preventScroll: true });
        if (document.activeElement !== h) continue;
        if (!ringed(h)) offenders.push(`${name(h)} shows no focus ring`);
      }
      before?.focus({ preventScroll: true });

      // Characters and line heights.
      let chars = 0;
      let chars18 = 0;
      let fine = 0;
      const least = elder ? 14 : 12;
      const small = new Map<string, number>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const count = (n.textContent ?? '').replace(/\s/g, '').length;
        const el = n.parentElement;
        if (!count || !el || el.closest('script, style, svg') || hidden(el)) continue;
        const s = getComputedStyle(el);
        const size = parseFloat(s.fontSize);
        if (el.closest('[data-testid="fine-print"]')) {
          fine += count;
          continue;
        }
        chars += count;
        if (size >= 18 - 0.05) chars18 += count;
        if (size < least - 0.05) small.set(`${name(el)} ${size.toFixed(1)}px`, count);
        if (!seen.has(el) && s.whiteSpace !== 'nowrap' && s.whiteSpace !== 'pre' && s.textOverflow !== 'ellipsis') {
          seen.add(el);
          const lh = s.lineHeight === 'normal' ? Infinity : parseFloat(s.lineHeight);
          if (lh / size < 1.3 - 0.01) offenders.push(`${name(el)} line height ${(lh / size).toFixed(2)}`);
        }
      }
      for (const k of small.keys()) offenders.push(`${k} is below ${least}px`);
      return { controls, controlsOk, chars, chars18, fine, offenders };
    },
    { target: sizes.target, elder: sizes.elder },
  );
  sizes.states.push({ state, ...found, offenders: [...new Set(found.offenders)] });
}

const pct = (a: number, b: number) => (b ? ((100 * a) / b).toFixed(1) : '100.0') + ' %';

/** The shares over all states, per state and in all, as a printable table; and what breaks the rules. */
export function summary(sizes: Sizes, label: string) {
  const sum = (k: 'controls' | 'controlsOk' | 'chars' | 'chars18' | 'fine') => sizes.states.reduce((a, s) => a + s[k], 0);
  const lines = [
    `${label}: controls at ${sizes.target}×${sizes.target}: ${pct(sum('controlsOk'), sum('controls'))} of ${sum('controls')}; ` +
      `characters at 18 px: ${pct(sum('chars18'), sum('chars'))} of ${sum('chars')} (fine print apart: ${sum('fine')})`,
    ...sizes.states.map(
      (s) =>
        `  ${s.state}: controls ${pct(s.controlsOk, s.controls)} of ${s.controls}, characters at 18 px ${pct(s.chars18, s.chars)} of ${s.chars}`,
    ),
  ];
  const offenders = sizes.states.flatMap((s) => s.offenders.map((o) => `${s.state}: ${o}`));
  if (sizes.elder && sum('chars18') < 0.95 * sum('chars'))
    offenders.push(`only ${pct(sum('chars18'), sum('chars'))} of the characters are at 18 px`);
  return { text: lines.join('\n'), offenders, share18: sum('chars18') / Math.max(1, sum('chars')) };
}

/**
 * Text squeezed to nothing (a visible element with text of its own narrower
 * than its text or flat), a row label broken inside the word, a control past
 * the side of the screen, and a reminder bubble over the box it points at.
 */
export async function shrunkFindings(page: Page, state: string) {
  const found = await page.evaluate(() => {
    const out: string[] = [];
    // Text for screen readers only is clipped to nothing on purpose.
    const readerOnly = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).clipPath === 'inset(50%)') return true;
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || el.closest('[aria-hidden="true"], [inert], [data-testid="screen-leaving"], .adm-swipe-action-actions') || readerOnly(el))
        continue;
      const s = getComputedStyle(el);
      if (s.display === 'inline' || s.display === 'none' || s.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      let shown = true;
      for (let p: Element | null = el; p; p = p.parentElement)
        if (getComputedStyle(p).display === 'none' || getComputedStyle(p).opacity === '0') shown = false;
      if (!shown) continue;
      const r = el.getBoundingClientRect();
      const size = parseFloat(s.fontSize);
      if (r.width < 1 || r.height < size * 0.5 || (r.width < size && el.scrollWidth > r.width + size / 2))
        out.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}" shrinks to ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      // A row's label ("医院名称：") is one word: it may not break across lines.
      const text = (el.textContent ?? '').trim();
      if (/^[\u4e00-\u9fa5]{2,8}[：:]$/.test(text)) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)));
        if (tops.size > 1) out.push(`label "${text}" breaks inside the word`);
      }
    }
    // A control past the screen's side cannot be reached (unless a box scrolls it there or a swiper holds it).
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], input, [role=button], [role=tab]')) {
      if (el.closest('[aria-hidden="true"], [inert], [data-testid="screen-leaving"], .adm-swiper, .adm-swipe-action, .adm-tabs-header'))
        continue;
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      let scrolled = false;
      for (let p = el.parentElement; p; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowX)) scrolled = true;
      const r = el.getBoundingClientRect();
      if (!scrolled && r.width > 0 && (r.right > innerWidth + 1 || r.left < -1))
        out.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}" runs past the side of the screen`,
        );
    }
    // The agreement reminder never covers the box it asks to tick.
    for (const bubble of document.querySelectorAll('[data-testid="tip-bubble"]')) {
      const b = bubble.getBoundingClientRect();
      for (const box of document.querySelectorAll('[data-testid="tip-anchor"]')) {
        if (box.closest('[inert], [aria-hidden="true"]')) continue;
        const r = box.getBoundingClientRect();
        if (b.width && r.width && b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top)
          out.push(`the reminder "${bubble.textContent}" covers the box it points at`);
      }
    }
    return out;
  });
  return [...new Set(found)].map((f) => `${state}: ${f}`);
}
