import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect } from './fixtures';

export const PICTURES = path.resolve(__dirname, '../test-results/qr-pictures');

/** A still picture turned into a two-second looping camera feed for Chromium's fake camera. */
export function toCameraFeed(picture: string): string {
  const feed = picture.replace(/\.\w+$/, '.y4m');
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-loop', '1', '-i', picture, '-t', '2',
    '-vf', 'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-r', '10', feed,
  ]);
  return feed;
}

/** A PNG of a code drawn by Debian's qrencode, checked by zbarimg to hold exactly `text`. */
export function qrencodePicture(name: string, text: string): string {
  mkdirSync(PICTURES, { recursive: true });
  const png = path.join(PICTURES, `${name}.png`);
  execFileSync('qrencode', ['-o', png, '-s', '10', '-m', '4', text]);
  expect(execFileSync('zbarimg', ['-q', '--raw', png], { encoding: 'utf8' }).trim()).toBe(text);
  return png;
}

/** A picture with no code in it: ffmpeg's colour test pattern, as a phone photo might be sized. */
export function pictureWithoutCode(name: string): string {
  mkdirSync(PICTURES, { recursive: true });
  const png = path.join(PICTURES, `${name}.png`);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1200x900', '-frames:v', '1', png]);
  return png;
}

/**
 * A code the way a chat app sends a photo of one: small in a large, noisy,
 * JPEG-compressed picture.
 */
export function photoOfCode(name: string, code: string): string {
  const jpg = path.join(PICTURES, `${name}.jpg`);
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-i', code,
    '-vf', 'scale=420:-1,pad=2400:1800:(ow-iw)/2:(oh-ih)/3:0xd8d2c4,noise=alls=12:allf=t,format=yuvj420p',
    '-frames:v', '1', '-q:v', '6', jpg,
  ]);
  return jpg;
}

/** A camera feed of a qrencode code. */
export function qrencodeFeed(name: string, text: string): string {
  return toCameraFeed(qrencodePicture(name, text));
}

/** A feed with nothing to read, so the scanner stays open. */
export function blankFeed(): string {
  mkdirSync(PICTURES, { recursive: true });
  // One file per worker: workers write their feeds side by side.
  const blank = path.join(PICTURES, `blank-${process.pid}.pgm`);
  writeFileSync(blank, Buffer.concat([Buffer.from('P5\n64 48\n255\n'), Buffer.alloc(64 * 48, 200)]));
  return toCameraFeed(blank);
}

/** A browser of its own whose camera shows the feed. */
export async function cameraBrowser(
  playwright: { chromium: { launch(o: object): Promise<Browser> } },
  feed: string,
  baseURL: string,
): Promise<{ browser: Browser; page: Page }> {
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${feed}`,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    permissions: ['camera'],
  });
  return { browser, page: await context.newPage() };
}

/** How many member look-ups the page has sent so far. */
export function countLookups(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('RequestGetMemberByID')) n += 1;
  });
  return () => n;
}
