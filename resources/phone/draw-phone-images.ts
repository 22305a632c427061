// Draws the phone app's icons and launch images from mark.svg into the native projects:
// `npx tsx resources/phone/draw-phone-images.ts`. Chromium rasterises the drawing (the image
// tools that resize with native libraries do not install here); run it again after changing the mark.
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/support/browser';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const BLUE = '#1565c0';
const mark = readFileSync(join(here, 'mark.svg'), 'utf8');

/**
 * 'square' fills the whole canvas, even an oblong one; 'none' leaves it transparent behind the
 * mark.
 */
type Shape = 'square' | 'rounded' | 'round' | 'none';

/** One image: the background's shape, and the mark's share of the shorter side. */
interface Picture {
  file: string;
  width: number;
  height: number;
  shape: Shape;
  markShare: number;
  /** No alpha channel: the App Store refuses an icon that has one. */
  opaque?: boolean;
}

const res = (p: string) => join(root, 'android/app/src/main/res', p);
/**
 * Pixels per unit: hdpi turns 48 into 72 and 108 into 162. A new factor must keep both whole, as
 * they become canvas and PNG sizes.
 */
const densities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
const splashPortrait: Record<string, [number, number]> = {
  mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920],
};

/**
 * The foreground mark spans 108 * 0.56, about 60.5 units, which is under the 66 that stay visible.
 * Writing a file creates no folders, so those named here must exist.
 */
const pictures: Picture[] = [
  ...densities.flatMap(([d, k]): Picture[] => [
    { file: res(`mipmap-${d}/ic_launcher.png`), width: 48 * k, height: 48 * k, shape: 'rounded', markShare: 0.8 },
    { file: res(`mipmap-${d}/ic_launcher_round.png`), width: 48 * k, height: 48 * k, shape: 'round', markShare: 0.72 },
    // Adaptive icons show the middle 66 of 108 units; the mark stays inside it.
    { file: res(`mipmap-${d}/ic_launcher_foreground.png`), width: 108 * k, height: 108 * k, shape: 'none', markShare: 0.56 },
  ]),
  ...Object.entries(splashPortrait).flatMap(([d, [w, h]]): Picture[] => [
    { file: res(`drawable-port-${d}/splash.png`), width: w, height: h, shape: 'square', markShare: 0.4, opaque: true },
    { file: res(`drawable-land-${d}/splash.png`), width: h, height: w, shape: 'square', markShare: 0.4, opaque: true },
  ]),
  { file: res('drawable/splash.png'), width: 480, height: 320, shape: 'square', markShare: 0.4, opaque: true },
  { file: join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), width: 1024, height: 1024, shape: 'square', markShare: 0.8, opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Picture => ({
    file: join(root, 'ios/App/App/Assets.xcassets/Splash.imageset', name), width: 2732, height: 2732, shape: 'square', markShare: 0.2, opaque: true,
  })),
  { file: join(root, 'resources/phone/icon.png'), width: 1024, height: 1024, shape: 'square', markShare: 0.8, opaque: true },
];

/**
 * body already holds the four type letters, so 8 more bytes make room for length and checksum, and
 * the checksum begins at body.length + 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An 8-bit PNG, RGBA or (alpha dropped) RGB, every row unfiltered. */
function encodePng(width: number, height: number, rgba: Buffer, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0, o = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Stopping at three channels skips the alpha byte; the colours are right without it because
      // such canvases are opaque.
      for (let c = 0; c < channels; c++) raw[o++] = rgba[i + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 6 is RGBA and 2 is RGB; it must agree with channels, or a reader would split the
  // rows wrongly.
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    // The callback runs inside the page and sees none of this module's variables, so what it needs
    // is passed as an argument, and the pixels come back as a base64 string.
    const rgba = await page.evaluate(
      async ({ p, mark, blue }) => {
        const canvas = document.createElement('canvas');
        canvas.width = p.width;
        canvas.height = p.height;
        const ctx = canvas.getContext('2d', { alpha: !p.opaque })!;
        const side = Math.min(p.width, p.height);
        ctx.fillStyle = blue;
        if (p.shape === 'square') ctx.fillRect(0, 0, p.width, p.height);
        if (p.shape === 'rounded') {
          ctx.beginPath();
          // A 4% margin on each side: at 48 pixels the square starts at 1.92, is 44.16 wide and
          // has corners of radius 9.6. The round shape's radius of 0.46 leaves the same margin.
          ctx.roundRect(side * 0.04, side * 0.04, side * 0.92, side * 0.92, side * 0.2);
          ctx.fill();
        }
        if (p.shape === 'round') {
          ctx.beginPath();
          ctx.arc(p.width / 2, p.height / 2, side * 0.46, 0, Math.PI * 2);
          ctx.fill();
        }
        const img = new Image();
        // btoa throws on characters above U+00FF, so mark.svg must not hold any.
        img.src = 'data:image/svg+xml;base64,' + btoa(mark);
        // drawImage paints nothing for an image that is still loading, so decoding is awaited
        // first.
        await img.decode();
        // The 480x320 splash gets a mark of 320 * 0.4 = 128 pixels, drawn from (176, 96).
        const size = side * p.markShare;
        ctx.drawImage(img, (p.width - size) / 2, (p.height - size) / 2, size, size);
        // The pixels themselves: the browser's own PNG always keeps an alpha channel.
        const { data } = ctx.getImageData(0, 0, p.width, p.height);
        let text = '';
        // Goes in slices of 32768 bytes, since each byte becomes a call argument and engines limit
        // their number: a 2732-pixel splash has 29,855,296. Encoding waits for the whole text, so
        // no padding lands in the middle.
        for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { p, mark, blue: BLUE },
    );
    writeFileSync(p.file, encodePng(p.width, p.height, Buffer.from(rgba, 'base64'), !p.opaque));
    console.log(`${p.file.slice(root.length + 1)} ${p.width}x${p.height}`);
  }
} finally {
  // Runs also when a picture fails, so the browser does not stay open; pictures written before
  // that remain on disk.
  await browser.close();
}

// The adaptive icon's background is the same blue.
writeFileSync(
  res('values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE.toUpperCase()}</color>\n</resources>\n`,
);
