import { ShareOptions, ShareSheet } from './share-sheet';

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareOptions[] = [];
  /** When set, every share rejects with it. */
  failure: Error | undefined;

  async share(options: ShareOptions): Promise<void> {
    this.shared.push(options);
    if (this.failure) throw this.failure;
  }
}
