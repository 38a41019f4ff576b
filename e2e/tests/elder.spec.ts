import { test, expect } from '../support/fixtures';
import { openApp, topScreen } from '../support/app';
import type { Page } from '@playwright/test';

const rootSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
const textSize = (page: Page, text: string) =>
  topScreen(page)
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('长辈版', () => {
  test.use({ consented: false });

  test('offered once after consent; taking it raises text and targets, and the device keeps it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('dialog', { name: '用户服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
    const before = await textSize(page, '舒适 安全 方便');
    await page.getByRole('dialog', { name: '长辈版' }).getByRole('button', { name: '开启长辈版' }).click();
    await expect(page.locator('html')).toHaveClass(/\belder\b/);
    expect(await textSize(page, '舒适 安全 方便')).toBeGreaterThanOrEqual(before * 1.3);
    expect(await textSize(page, '首页')).toBeGreaterThanOrEqual(18);

    // A start later: still on, and no second offer.
    await page.reload();
    await expect(page.locator('.index-tabbar')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\belder\b/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Switched off in 设置.
    await page.locator('.index-tabbar').getByText('个人中心', { exact: true }).click();
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    const sw = topScreen(page).getByRole('switch', { name: /长辈版/ });
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    const box = (await sw.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(60);
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
    expect(await rootSize(page)).toBe(16);
    await page.reload();
    await expect(page.locator('.index-tabbar')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/\belder\b/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.elderMode'))).toBe('false');
  });

  test('the text follows the browser’s text size', async ({ page }) => {
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 150% !important; }';
      if (document.documentElement) document.documentElement.appendChild(style);
      else document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style), { once: true });
    });
    await openApp(page);
    await page.getByRole('dialog', { name: '用户服务协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('dialog', { name: '长辈版' }).getByRole('button', { name: '暂不开启' }).click();
    expect(await textSize(page, '舒适 安全 方便')).toBeGreaterThan(18);
  });
});
