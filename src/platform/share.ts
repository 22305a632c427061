import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { CapturedImage } from './capture';

/** The device's share sheet. Each caller says what it shows when sharing fails. */
export interface ShareSheet {
  shareText(text: string, subject: string): Promise<void>;
  shareImage(image: CapturedImage, text: string, subject: string): Promise<void>;
}

/** The user closed the sheet without sharing: not a failure. */
export function isShareCancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CapacitorShareSheet implements ShareSheet {
  async shareText(text: string, subject: string): Promise<void> {
    await Share.share({ title: subject, text, dialogTitle: subject });
  }

  async shareImage(image: CapturedImage, text: string, subject: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: subject, text, files: [image.uri], dialogTitle: subject });
      return;
    }
    // The web share plugin drops files; the browser's own share takes them when it can.
    const file = new File([base64ToBytes(image.base64)], image.fileName, { type: image.mimeType });
    const data: ShareData = { title: subject, text, files: [file] };
    if (typeof navigator !== 'undefined' && navigator.share && navigator.canShare?.(data)) {
      await navigator.share(data);
      return;
    }
    await Share.share({ title: subject, text });
  }
}

/** Test double: records every share; `failure` makes the next shares fail. */
export class RecordingShareSheet implements ShareSheet {
  shared: { text: string; subject: string; image: CapturedImage | null }[] = [];
  failure: Error | null = null;
  async shareText(text: string, subject: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject, image: null });
  }
  async shareImage(image: CapturedImage, text: string, subject: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ text, subject, image });
  }
}
