import { expect, openApp, test } from './fixtures';

test('a cold start ends on the login screen with the status bar colour and no overlay left', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('ion-nav > *').first()).toHaveJSProperty('tagName', 'APP-LOGIN');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#9e2214');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
});
