import { Directive, effect, inject, input } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';

/** Marks the popovers opened by these choice rows, so that no other popover is touched. */
const choicePopoverClass = 'choice-popover';

/**
 * Gives a choice row's popover list the roles screen readers expect. Ionic marks its popover
 * aria-modal without a role that allows it, so the popover is named as a dialog for its row;
 * and Ionic's list inside keeps its list role around the radio group, where only list items may
 * stand, so the list steps aside and the radio group alone holds the options.
 */
@Directive({
  selector: 'ion-select[appChoicePopover]',
  host: { '(document:ionPopoverWillPresent)': 'mendPopover($event)' },
})
export class ChoicePopover {
  /** The row's label, which names its open list. */
  readonly appChoicePopover = input.required<string>();
  private readonly select = inject(IonSelect);

  constructor() {
    effect(() => {
      this.select.interfaceOptions = {
        cssClass: choicePopoverClass,
        htmlAttributes: { role: 'dialog', 'aria-label': this.appChoicePopover() },
      };
    });
  }

  protected mendPopover(event: Event): void {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains(choicePopoverClass))
      return;
    if (popover.getAttribute('aria-label') !== this.appChoicePopover()) return;
    popover.querySelector('ion-select-popover ion-list')?.setAttribute('role', 'presentation');
  }
}
