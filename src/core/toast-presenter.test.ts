/*
 * Checks that one toast, the latest asked for, is left showing, whatever order the toasts are made
 * in. The fake stands in for Ionic's controller through the injector, where the presenter looks it
 * up once the toast code has loaded.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';

import { FakeToasts } from '../testing/fake-overlays';
import { ToastPresenter } from './toast-presenter';

function setUp(toasts: Pick<FakeToasts, 'create'>) {
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  return TestBed.inject(ToastPresenter);
}

describe('ToastPresenter', () => {
  it('leaves one toast showing, the last asked for, after many quick ones', async () => {
    const toasts = new FakeToasts();
    const presenter = setUp(toasts);
    // All fifty take their tickets, 1 to 50, before the toast code is here, then wait on the same
    // fetch; "toast 49" holds ticket 50.
    await Promise.all(
      Array.from({ length: 50 }, (_, n) => presenter.present({ message: `toast ${n}` })),
    );
    expect(toasts.showing).toEqual(['toast 49']);
  });

  it('replaces the toast showing with the next one', async () => {
    const toasts = new FakeToasts();
    const presenter = setUp(toasts);
    await presenter.present({ message: 'Added to Bookmark Successfully!!' });
    await presenter.present({ message: 'Removed from Bookmark Successfully !!' });
    expect(toasts.messages).toEqual([
      'Added to Bookmark Successfully!!',
      'Removed from Bookmark Successfully !!',
    ]);
    expect(toasts.showing).toEqual(['Removed from Bookmark Successfully !!']);
  });

  it('never shows an older toast over a newer one that was made first', async () => {
    const fake = new FakeToasts();
    const made: { options: ToastOptions; release(): void }[] = [];
    const removed: string[] = [];
    // Each `create` stays pending until its `release` is called, which lets the test choose the
    // order in which toasts are made.
    const presenter = setUp({
      create: (options: ToastOptions) =>
        new Promise((resolve) =>
          made.push({
            options,
            release: () =>
              void fake
                .create(options)
                .then((toast) =>
                  resolve({ ...toast, remove: () => void removed.push(String(options.message)) }),
                ),
          }),
        ),
    });
    const older = presenter.present({ message: 'older' });
    const newer = presenter.present({ message: 'newer' });
    // Both are made once the toast code is here.
    await vi.waitFor(() => expect(made).toHaveLength(2));
    made[1]!.release();
    await newer;
    // Ticket 1 arrives while ticket 2 is showing, so the older toast is removed without being
    // presented and the newer one is not dismissed.
    made[0]!.release();
    await older;
    expect(fake.showing).toEqual(['newer']);
    expect(removed).toEqual(['older']);
  });
});
