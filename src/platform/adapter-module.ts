import { logError } from './log-error';

/** A port's adapter, built once the module that holds it is here. */
export interface LaterAdapter<T> {
  /** Calls the adapter once it is here; rejects, as the call would, when the module cannot be fetched. */
  call<R>(use: (adapter: T) => Promise<R>): Promise<R>;
  /** For a member that answers nothing: runs `use` once the adapter is here. */
  run(use: (adapter: T) => void): void;
  /**
   * For a listener: subscribes once the adapter is here; the function returned at once
   * unsubscribes, or keeps the subscription from being made if it is not yet.
   */
  listen(subscribe: (adapter: T) => () => void): () => void;
}

/**
 * A module of adapters fetched on the first call to any of its ports, so the first screen's
 * download holds none of them. Every call waits on the one fetch, so calls to its ports run
 * in the order they were made, whichever port they were made to. A failed fetch is tried
 * again on the next call.
 */
export class AdapterModule<M> {
  private loading: Promise<M> | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  /** The port whose adapter `make` builds from the module, built on its first call. */
  port<T>(make: (module: M) => T): LaterAdapter<T> {
    let adapter: T | undefined;
    const when = <R>(use: (adapter: T) => R | PromiseLike<R>): Promise<R> =>
      this.module().then((module) => use((adapter ??= make(module))));
    return {
      call: (use) => when(use),
      run: (use) => void when(use).catch(logError),
      listen: (subscribe) => {
        let stopped = false;
        let stop: (() => void) | undefined;
        void when((here) => {
          if (!stopped) stop = subscribe(here);
        }).catch(logError);
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }

  private module(): Promise<M> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}
