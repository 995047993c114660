/*
 * Builds the back button inside a host template and checks the element that comes out: a real
 * Ionic custom element that received the host's empty default address. The replaced NavController
 * throws as soon as it is created, so a request for it while the button is built fails the test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BackButton } from './back-button';

@Component({
  imports: [BackButton],
  template: `<ion-back-button defaultHref="" />`,
})
class Host {}

describe('BackButton', () => {
  it("is Ionic's button with the default address handed to it, built without Ionic's NavController", async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        // Ionic's NavController brings up Angular's router; building the button must not ask for it.
        {
          provide: NavController,
          useFactory: () => {
            throw new Error('NavController asked for');
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-back-button')!;
    // An undefined tag would give a plain element, which is no instance of the registered class.
    expect(button).toBeInstanceOf(customElements.get('ion-back-button')!);
    expect((button as HTMLElement & { defaultHref?: string }).defaultHref).toBe('');
  });
});
