import type { Page } from '@playwright/test';

/**
 * The share of pixels (0 to 1) that differ visibly between two screenshots of the same size,
 * compared in `page` (any page will do) after decoding both. A channel differing by more than
 * `tolerance` of 255 counts, so anti-aliasing noise does not.
 */
export async function differingShare(page: Page, a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  return page.evaluate(
    async ([first, second, limit]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        return createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      };
      const [one, two] = await Promise.all([decode(first), decode(second)]);
      if (one.width !== two.width || one.height !== two.height) return 1;
      const pixels = (image: ImageBitmap) => {
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [pixels(one), pixels(two)];
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const apart = Math.max(
          Math.abs(p[i]! - q[i]!),
          Math.abs(p[i + 1]! - q[i + 1]!),
          Math.abs(p[i + 2]! - q[i + 2]!),
        );
        if (apart > limit) differing += 1;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64'), tolerance] as const,
  );
}
