import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A captured view written to the application's documents directory. */
export interface CapturedImage {
  /** Where the file was written (a file URI on a device). */
  uri: string;
  /** The PNG itself, as base64, for shares that take the bytes. */
  base64: string;
  mimeType: 'image/png';
  fileName: string;
}

/** Captures a displayed view into an image file. */
export interface ViewCapture {
  /** Null when nothing could be captured (the view is not shown). */
  captureToFile(element: HTMLElement | null, delayMs?: number): Promise<CapturedImage | null>;
}

/**
 * Where a captured picture is written: the app's documents directory (Documents on iOS), except on
 * Android, whose share sheet can hand other apps only files of the cache folder unless the app's
 * file provider is given more.
 */
function captureDirectory(platform: string): Directory {
  return platform === 'android' ? Directory.Cache : Directory.Data;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class HtmlToImageCapture implements ViewCapture {
  async captureToFile(element: HTMLElement | null, delayMs = 50): Promise<CapturedImage | null> {
    await wait(delayMs);
    if (!element || !element.isConnected) return null;
    // Loaded with the first capture: only the score screens need it.
    const { toPng } = await import('html-to-image');
    const dataUrl = await toPng(element, { pixelRatio: Math.min(window.devicePixelRatio || 1, 3) });
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    const fileName = `score-${Date.now()}.png`;
    // The app's own folders: no storage permission needed.
    const directory = captureDirectory(Capacitor.getPlatform());
    const { uri } = await Filesystem.writeFile({ path: fileName, data: base64, directory });
    return { uri, base64, mimeType: 'image/png', fileName };
  }
}

/** Test double: hands back a fixed image, or fails. */
export class FakeViewCapture implements ViewCapture {
  captured: (HTMLElement | null)[] = [];
  constructor(
    public result: CapturedImage | null = { uri: 'file:///docs/score.png', base64: '', mimeType: 'image/png', fileName: 'score.png' },
    public failure: Error | null = null,
  ) {}
  async captureToFile(element: HTMLElement | null): Promise<CapturedImage | null> {
    this.captured.push(element);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
