import type { Locator, Page } from 'playwright-core';

/**
 * The faces Chromium really drew an element's text with (not the CSS it asked for), by family
 * name. Read through DevTools, so a face that failed to load or lacks a glyph shows as the
 * system font that stood in for it.
 */
export async function platformFontsOf(page: Page, element: Locator): Promise<string[]> {
  const marker = `platform-font-probe-${Math.random().toString(36).slice(2)}`;
  await element.evaluate((el, m) => el.setAttribute('data-probe', m), marker);
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('DOM.enable');
    await client.send('CSS.enable');
    const { root } = await client.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await client.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-probe="${marker}"]`,
    });
    const { fonts } = await client.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await element.evaluate((el) => el.removeAttribute('data-probe'));
    await client.detach();
  }
}
