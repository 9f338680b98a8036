// The focus ring as a person sees it: the pixels around the focused element, with and without focus.
import type { Page } from '@playwright/test';

interface Shot {
  png: string;
  width: number;
  height: number;
}

/**
 * How many pixels around the focused element change by a contrast of 3:1 or more when it takes
 * focus, against the ring a 2 px line round its edge would need. Leaves the element focused.
 */
export async function focusRingPixels(page: Page): Promise<{ changed: number; needed: number; name: string }> {
  const box = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const r = el.getBoundingClientRect();
    const name = `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}`;
    return { x: r.x, y: r.y, width: r.width, height: r.height, name };
  });
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - 8));
  const y = Math.max(0, Math.floor(box.y - 8));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + 8)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + 8)) - y,
  };
  const shoot = async (): Promise<Shot> => ({
    png: (await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })).toString('base64'),
    width: clip.width,
    height: clip.height,
  });
  const focused = await shoot();
  await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    (window as unknown as { stmkRingTarget: HTMLElement }).stmkRingTarget = el;
    el.blur();
  });
  const plain = await shoot();
  await page.evaluate(() => (window as unknown as { stmkRingTarget: HTMLElement }).stmkRingTarget.focus());
  const changed = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (shot: Shot) => {
        const img = new Image();
        img.src = `data:image/png;base64,${shot.png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = shot.width;
        canvas.height = shot.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, shot.width, shot.height).data;
      };
      const luminance = (d: Uint8ClampedArray, i: number) => {
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      };
      const [p, q] = [await pixels(a), await pixels(b)];
      let count = 0;
      for (let i = 0; i < p.length; i += 4) {
        const [l1, l2] = [luminance(p, i), luminance(q, i)];
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count += 1;
      }
      return count;
    },
    [focused, plain] as const,
  );
  // A 2 px line round the element; drawn inside or outside it, it needs about this many pixels.
  const needed = Math.round(2 * 2 * (box.width + box.height) * 0.9);
  return { changed, needed, name: box.name };
}
