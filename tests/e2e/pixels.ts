import type { Page } from 'playwright-core';

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The darkest grey level (0 black to 255 white, the least of red, green and blue) the screen
 * shows in `clip`, decoded by the page itself from a screenshot of it.
 */
export async function darkestIn(page: Page, clip: Clip): Promise<number> {
  const shot = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let darkest = 255;
    for (let i = 0; i < data.length; i += 4) {
      darkest = Math.min(darkest, data[i]!, data[i + 1]!, data[i + 2]!);
    }
    return darkest;
  }, shot.toString('base64'));
}
