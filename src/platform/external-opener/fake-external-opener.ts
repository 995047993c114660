/*
 * Records the addresses in call order and opens nothing.
 */
import { ExternalOpener } from './external-opener';

export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];

  async open({ address }: { address: string }): Promise<void> {
    this.opened.push(address);
  }
}
