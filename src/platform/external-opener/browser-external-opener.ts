/*
 * Opens the address in a new window that gets no opener and no referrer.
 */
import { ExternalOpener } from './external-opener';

export class BrowserExternalOpener implements ExternalOpener {
  async open({ address }: { address: string }): Promise<void> {
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
