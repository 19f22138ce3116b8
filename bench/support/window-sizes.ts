// Window sizes for the benches that measure at more than the app's default size: the `--sizes`
// option and the resize of a launched window, waited on until the window has taken the size.

import type { AppUnderTest } from '../../dev/app-under-test.js';
import { sleep } from '../../dev/waiting.js';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
  /** As given, e.g. '1280x1000'. */
  readonly label: string;
}

/** 'WIDTHxHEIGHT[,...]' */
export function parseSizes(option: string): WindowSize[] {
  return option.split(',').map((size) => {
    const [width, height] = size.split('x').map(Number);
    if (!width || !height) throw new Error(`--sizes wants WIDTHxHEIGHT[,...], not ${size}`);
    return { width, height, label: size };
  });
}

export async function resizeWindow(app: AppUnderTest, width: number, height: number): Promise<void> {
  const window = await app.windowId();
  await app.xdotool('windowsize', window, String(width), String(height));
  for (let tries = 0; tries < 50; tries++) {
    const geometry = await app.windowGeometry(window);
    if (geometry.width === width && geometry.height === height) return;
    await sleep(100);
  }
  throw new Error(`The window did not take the size ${width}x${height}.`);
}
