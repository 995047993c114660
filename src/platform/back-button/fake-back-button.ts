import { BackButton } from './back-button';

export class FakeBackButton implements BackButton {
  private handler: (() => void) | undefined;
  exits = 0;
  /** Set, the handler is told it is listening only at `listen()`, as the phone's plugin tells it late. */
  listensLate = false;
  private lateListening: (() => void) | undefined;

  onPress(handler: () => void, listening?: () => void): () => void {
    this.handler = handler;
    if (this.listensLate) this.lateListening = listening;
    else listening?.();
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  listen(): void {
    this.lateListening?.();
    this.lateListening = undefined;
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
