import { expect, test } from './fixtures';
import { openScreen, SCREENS, seedStarted } from './routes';
import { watchRequests } from './support/settled';

test.describe('Content Security Policy', () => {
  test('the page carries the policy, and refuses an inline script', async ({ page }) => {
    await page.goto('/closed.html');
    await page.goto('/tab/menu/aboutus');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("media-src 'self' blob:");
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
  });

  test('no screen breaks the policy', async ({ page }) => {
    test.setTimeout(120_000);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportViolation(text: string): void })
          .reportViolation;
        report(`${event.violatedDirective} refused ${event.blockedURI} at ${location.pathname}`);
      });
    });
    await seedStarted(page);
    const requests = watchRequests(page);
    for (const [address, element] of SCREENS) {
      await openScreen(page, address, element);
      // Pictures, fonts and answers of the screen arrive a moment later.
      await requests.settled();
    }
    expect(violations).toEqual([]);
  });
});
