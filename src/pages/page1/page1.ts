import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Stands in for this tab until it is built. */
@Component({
  selector: 'page-page1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class Page1Page {}
