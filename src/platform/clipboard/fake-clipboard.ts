import { Clipboard } from './clipboard';

/** Keeps what was written; `failWrites` makes every write reject. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failWrites = false;

  async write({ text }: { text: string }): Promise<void> {
    if (this.failWrites) throw new Error('clipboard write failed');
    this.written.push(text);
  }
}
