/*
 * Builds a test injector from the app's Ionic set-up alone, then checks what reached Ionic's
 * config, the document element and the list of providers.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  it("sets Ionic up with the app's options, and provides neither the modal nor the popover controller", () => {
    // Every test in a file shares one document, so a class left there earlier would satisfy the
    // later check by itself.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({
      providers: [provideIonic({ hardwareBackButton: false, animated: false })],
    });
    // The fallback is the opposite of the configured value, so false can only come from the
    // options.
    expect(TestBed.inject(Config).getBoolean('hardwareBackButton', true)).toBe(false);
    expect(TestBed.inject(Config).getBoolean('animated', true)).toBe(false);
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(PopoverController, null)).toBeNull();
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });
});
