import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button, without Ionic's Angular wrapper of it. The wrapper asks for Ionic's
 * `NavController`, which brings up Angular's router the first time a screen with a back
 * button is built (about 30 ms of a tap on a slow phone), although the app has no router
 * and the wrapper's own click does nothing without a default address: the button itself
 * pops the root stack.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // Ionic's element reads the attribute as its defaultHref.
  host: { '[attr.default-href]': 'defaultHref()' },
})
export class BackButton {
  /** Where the button leads when the stack has nothing to go back to; nowhere when empty. */
  readonly defaultHref = input<string>();

  constructor() {
    defineCustomElement();
  }
}
