import { createEnvironmentInjector, EnvironmentInjector, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * A helper a screen provides, made as that screen would make it (with the other helpers
 * it provides beside it), with its own life: `leave()` discards the screen, as going back does.
 */
export function onScreen<T>(
  helper: Type<T>,
  alongside: Provider[] = [],
): { helper: T; leave: () => void } {
  const screen = createEnvironmentInjector(
    [helper, ...alongside],
    TestBed.inject(EnvironmentInjector),
  );
  return { helper: screen.get(helper), leave: () => screen.destroy() };
}
