/** Lets every answer already due arrive: resolves after the pending promise callbacks and one timer turn. */
export const settle = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve));

/** A promise the test answers itself, to hold an answer back or hand it in late. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Resolves once the next frame has been drawn and the task after it has run. */
export const frameDrawn = (): Promise<void> =>
  new Promise<void>((resolve) => {
    const later = (): void => void setTimeout(() => setTimeout(resolve));
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
