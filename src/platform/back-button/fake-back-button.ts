/*
 * Keeps one handler in memory, so a test can press the button and count exits.
 */
import { BackButton } from './back-button';

export class FakeBackButton implements BackButton {
  private handler: (() => void) | undefined;
  exits = 0;

  onPress(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      // A late removal by a replaced handler leaves the newer one installed.
      if (this.handler === handler) this.handler = undefined;
    };
  }

  press(): void {
    this.handler?.();
  }

  get installed(): boolean {
    return this.handler !== undefined;
  }

  exitApp(): void {
    this.exits++;
  }
}
