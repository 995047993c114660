import { Injectable, signal } from '@angular/core';

import { whileShown } from '../../core/while-shown';
import { logError } from '../../platform/log-error';
import { SubtitleRow } from './subtitle-row';

/**
 * What a subtitle list screen shows while and after it loads, provided by that screen:
 * the spinner while the request runs, then the rows, or the not-found text when the
 * answer holds none or the request fails. An answer that comes after the screen is gone
 * changes nothing.
 */
@Injectable()
export class SubtitleListLoad {
  readonly sublist = signal<readonly SubtitleRow[]>([]);
  /** The spinner. */
  readonly asynccall = signal(false);
  /** The not-found text. */
  readonly msg = signal(false);

  private readonly whileShown = whileShown();

  load<T>(
    request: () => Promise<T>,
    rowsOf: (result: T) => readonly SubtitleRow[] | undefined,
  ): void {
    this.asynccall.set(true);
    const failed = this.whileShown(() => {
      this.asynccall.set(false);
      this.msg.set(true);
    });
    request().then(
      this.whileShown((result: T) => {
        const rows = rowsOf(result);
        this.asynccall.set(false);
        if (rows) this.sublist.set(rows);
        else this.msg.set(true);
      }),
      (error: unknown) => {
        logError(error);
        failed();
      },
    );
  }

  /** The list cannot be asked for at all: the not-found text, as for a failed request. */
  notFound(): void {
    this.whileShown(() => this.msg.set(true))();
  }
}
