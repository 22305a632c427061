import { Clipboard } from '@capacitor/clipboard';

/** Writing text to the system clipboard. */
export interface TextClipboard {
  copy(text: string): Promise<void>;
}

export class CapacitorClipboard implements TextClipboard {
  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

/** Test double: keeps what was copied; `failure` makes the next copies fail. */
export class RecordingClipboard implements TextClipboard {
  copied: string[] = [];
  failure: Error | null = null;
  async copy(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.copied.push(text);
  }
}
