import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FirstScreen } from '../core/first-screen';
import { provideShellWorker } from './shell-worker';

describe('provideShellWorker', () => {
  let register: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    register = vi.fn(() => Promise.resolve());
    const workers = { register, addEventListener: vi.fn(), removeEventListener: vi.fn() };
    // Defined as configurable because `afterEach` deletes the property again, which would fail
    // otherwise.
    Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  });

  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  function start(enabled: boolean): void {
    TestBed.configureTestingModule({ providers: [provideShellWorker('kelvo-sw.js', enabled)] });
    // The first inject builds the test injector, and with it starts what the provider set up.
    TestBed.inject(ApplicationRef);
  }

  it('registers only once the first screen is complete, so its downloads come after it', async () => {
    start(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(register).not.toHaveBeenCalled();
    TestBed.inject(FirstScreen).markShown();
    // Advancing by zero moves no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledWith('kelvo-sw.js');
  });

  it.each([
    ['registers after 30 s when the first screen never completes', true, 1],
    ['never registers when switched off', false, 0],
  ])('%s', async (_, enabled, calls) => {
    start(enabled);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(register).toHaveBeenCalledTimes(calls);
  });
});
