import type { Locator, Page } from 'playwright-core';

/**
 * The contrast ratio of a text against what is really drawn behind it: the text is made
 * transparent, its box photographed, and the pixel of that box that comes closest to the text's
 * colour (the lightest under white text, the darkest under dark text) counts. Gradients, images
 * and translucent layers are measured as a person sees them, where a contrast checker reading
 * the CSS has to give up.
 */
export async function measuredTextContrast(page: Page, text: Locator): Promise<number> {
  const color = await text.evaluate((el) => getComputedStyle(el).color);
  // The box of the words themselves, not of the element, which may span the whole width.
  const box = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  if (box.width === 0 || box.height === 0) throw new Error('The text is not on screen');
  const restore = await text.evaluate((el) => {
    const h = el as HTMLElement;
    const before = h.style.color;
    h.style.color = 'transparent';
    return before;
  });
  const png = await page.screenshot({ clip: box, animations: 'disabled', scale: 'css' });
  await text.evaluate((el, before) => void ((el as HTMLElement).style.color = before), restore);
  return page.evaluate(
    async ({ data, color }) => {
      const luminance = (r: number, g: number, b: number) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const textL = luminance(r, g, b);
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let worst = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        const bgL = luminance(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!);
        const ratio = (Math.max(textL, bgL) + 0.05) / (Math.min(textL, bgL) + 0.05);
        worst = Math.min(worst, ratio);
      }
      return worst;
    },
    { data: png.toString('base64'), color },
  );
}
