import { test as base, expect } from '@playwright/test';
import { SandboxProcess } from './sandbox';
import { trackRequests } from './app';

interface Options {
  /** Whether the privacy terms count as agreed before the app opens (default true). */
  consented: boolean;
  /** Console errors that a test provokes on purpose; any other one fails the test. */
  allowedConsoleErrors: RegExp[];
}

export const test = base.extend<Options & { appErrors: string[] }, { sandbox: SandboxProcess }>({
  consented: [true, { option: true }],
  allowedConsoleErrors: [[], { option: true }],

  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const sandbox = new SandboxProcess();
      await sandbox.start();
      await use(sandbox);
      sandbox.stop();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },

  // Every test starts from the seed.
  page: async ({ page, sandbox, consented }, use) => {
    await sandbox.reset();
    trackRequests(page);
    if (consented) {
      await page.addInitScript(() => {
        if (!sessionStorage.getItem('e2e-consent')) {
          sessionStorage.setItem('e2e-consent', '1');
          localStorage.setItem('CapacitorStorage._whereShowyinsi', 'true');
          // The 长辈版 offer counts as answered (standard look) unless a test sets it.
          if (!localStorage.getItem('CapacitorStorage.elderMode')) localStorage.setItem('CapacitorStorage.elderMode', 'false');
        }
      });
    }
    await use(page);
  },

  appErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        if (!allowedConsoleErrors.some((re) => re.test(text))) errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, 'no console error or uncaught exception').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
