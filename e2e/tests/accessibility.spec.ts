/*
 * Registers one Playwright test per look and journey, four modes times four walks, sixteen in all.
 * Each test prepares the page before the app's scripts run, then hands a check callback to the
 * walk, which calls it with a name for the state it has reached. The callback only collects:
 * findings, sizes and shrunk texts pile up in variables owned by that test. The verdict falls
 * after the walk, so one run lists the problems of the whole journey instead of stopping at the
 * first.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { measureSizes, newSizes, shrunkFindings, summary } from '../support/sizes';
import { axeFindings, overflowFindings, walkMall, walkRental, walkStaff, walkVisitor, type Check, type Finding } from '../support/a11y';

// Every screen state the journeys reach, checked with axe (no serious or critical violation) in the
// standard and the 长辈版 look, and for text that no longer fits its box at 200 % text size and in
// 长辈版 on a small phone. A11Y_REPORT=dir writes every finding (all impacts) there instead of failing.
const report = process.env.A11Y_REPORT;
const shots = process.env.A11Y_SHOTS;

/**
 * overflow picks the kind of test: true looks for text that no longer fits or has shrunk, absent
 * runs axe and measures sizes. text is a CSS font size for the root element.
 */
type Mode = { name: string; elder: boolean; text?: string; viewport?: { width: number; height: number }; overflow?: boolean };
const modes: Mode[] = [
  { name: 'standard', elder: false },
  { name: '长辈版', elder: true },
  { name: '200% text 320×568', elder: false, text: '200%', viewport: { width: 320, height: 568 }, overflow: true },
  { name: '长辈版 320×568', elder: true, viewport: { width: 320, height: 568 }, overflow: true },
];

const walks = {
  // run is called with page, check and sandbox; these wrappers drop the third argument, while
  // walkRental is listed as it is and receives the sandbox.
  visitor: (page: Page, check: Check) => walkVisitor(page, check),
  rental: walkRental,
  mall: (page: Page, check: Check) => walkMall(page, check),
  staff: (page: Page, check: Check) => walkStaff(page, check),
} as const;

for (const mode of modes) {
  test.describe(mode.name, () => {
    if (mode.viewport) test.use({ viewport: mode.viewport });

    for (const [walk, run] of Object.entries(walks)) {
      test.describe(walk, () => {
        // Only the visitor walk turns the consented option off; the other walks keep its default.
        if (walk === 'visitor') test.use({ consented: false });

        test(`${mode.overflow ? 'text fits' : 'axe'}: ${walk} screens (${mode.name})`, async ({ page, sandbox }) => {
          test.setTimeout(120_000);
          await page.addInitScript(
            ({ elder, text }) => {
              if (elder) {
                // An init script runs before the page's own scripts on every load, so the flag is
                // in place at the first start and again after a reload.
                localStorage.setItem('CapacitorStorage.elderMode', 'true');
                localStorage.setItem('elderMode', 'true');
              }
              if (text) {
                // As a browser's or a phone's text size setting does: a larger root size.
                const style = document.createElement('style');
                style.textContent = `html { font-size: ${text} !important; }`;
                // The script can run before the root element exists; then the style waits for
                // DOMContentLoaded and goes into the head.
                if (document.documentElement) document.documentElement.appendChild(style);
                else document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style), { once: true });
              }
            },
            { elder: mode.elder, text: mode.text },
          );
          const findings: Finding[] = [];
          let n = 0;
          const sizes = newSizes(mode.elder);
          const shrunk: string[] = [];
          const check: Check = async (p, state) => {
            const found = mode.overflow ? await overflowFindings(p, state) : await axeFindings(p, state, !!report);
            findings.push(...found);
            if (!mode.overflow) await measureSizes(p, state, sizes);
            else shrunk.push(...(await shrunkFindings(p, state)));
            if (shots) {
              mkdirSync(shots, { recursive: true });
              await p.screenshot({ path: `${shots}/${mode.name}-${walk}-${String(++n).padStart(2, '0')}-${state}.png` });
            }
          };
          await run(page, check, sandbox);
          if (report) {
            mkdirSync(report, { recursive: true });
            writeFileSync(`${report}/${mode.name}-${walk}.json`, JSON.stringify(findings, null, 1));
            return;
          }
          if (!mode.overflow) {
            const measured = summary(sizes, `${mode.name} ${walk}`);
            console.log(measured.text);
            // A soft expectation records its failure and goes on, so the findings below are still
            // compared in the same run.
            expect.soft(measured.offenders, 'touch targets, text sizes, line heights and focus rings').toEqual([]);
          } else expect.soft(shrunk, 'text squeezed to nothing').toEqual([]);
          const text = findings.map((f) => `${f.state}: ${f.rule} (${f.impact}, ${f.nodes}) ${f.targets.join(' | ')}`);
          expect(text, mode.overflow ? 'text that does not fit its box' : 'serious or critical axe violations').toEqual([]);
        });
      });
    }
  });
}
