// Comparing two screenshots in the engine: the share of pixels whose channels differ by more than a little.
import type { Browser } from "playwright-core";

/**
 * With `neighbours`, a pixel also matches the one beside it in any direction: a frame snaps to whole
 * pixels where the page drew at a fraction. Images of different sizes differ entirely.
 */
export async function pixelDifference(browser: Browser, a: Buffer, b: Buffer, neighbours = false): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([left, right, neighbours]) => {
        const load = async (data: string) => createImageBitmap(await (await fetch(data)).blob());
        const [one, two] = await Promise.all([load(left), load(right)]);
        if (one.width !== two.width || one.height !== two.height) return 1;
        const pixels = (image: ImageBitmap) => {
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = [pixels(one), pixels(two)];
        const row = one.width * 4;
        const offsets = neighbours ? [0, -row, row, -4, 4] : [0];
        const near = (index: number, other: number) =>
          other >= 0 && other < q.length && Math.abs(p[index] - q[other]) + Math.abs(p[index + 1] - q[other + 1]) + Math.abs(p[index + 2] - q[other + 2]) <= 48;
        let differing = 0;
        for (let index = 0; index < p.length; index += 4) {
          if (!offsets.some((offset) => near(index, index + offset))) differing++;
        }
        return differing / (p.length / 4);
      },
      [`data:image/png;base64,${a.toString("base64")}`, `data:image/png;base64,${b.toString("base64")}`, neighbours] as const,
    );
  } finally {
    await page.close();
  }
}
