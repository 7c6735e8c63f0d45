// The static page the start benchmarks measure the app against: the settled dashboard's markup
// without scripts, and the CSS rules it uses, as one HTML text.
import { answerAdService, interstitialsOff } from './ad-service.mjs';

/** The static page: the settled app's markup without scripts, and the CSS rules it uses. */
export async function makeStaticPage(browser, base) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await answerAdService(context);
  const page = await context.newPage();
  const applied = page.waitForEvent('console', (m) => m.text() === interstitialsOff);
  await page.goto(base);
  await applied;
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForLoadState('networkidle');
  const html = await page.evaluate(() => {
    const used = (rule) => {
      if (rule instanceof CSSStyleRule) {
        const selector = rule.selectorText.replace(/::?[a-z-]+(\([^)]*\))?/g, '') || '*';
        try {
          return document.querySelector(selector) !== null;
        } catch {
          return true;
        }
      }
      return true;
    };
    const texts = [];
    const walk = (rules) => {
      for (const rule of rules) {
        if (rule instanceof CSSMediaRule) {
          const inner = [...rule.cssRules].filter(used).map((r) => r.cssText);
          if (inner.length) texts.push(`@media ${rule.conditionText}{${inner.join('')}}`);
        } else if (used(rule)) texts.push(rule.cssText);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
    const body = document.body.cloneNode(true);
    for (const el of body.querySelectorAll('script')) el.remove();
    return (
      `<!doctype html><html lang="${document.documentElement.lang}" dir="${document.documentElement.dir}">` +
      `<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">` +
      `<title>${document.title}</title><script>window.__static = true</script>` +
      `<style>${texts.join('\n')}</style></head>${body.outerHTML}</html>`
    );
  });
  await context.close();
  return html;
}
