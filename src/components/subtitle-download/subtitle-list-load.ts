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
  /** The rows of the answer; empty until one with rows arrives. */
  readonly sublist = signal<readonly SubtitleRow[]>([]);
  /** Whether the request is on its way: the screen shows its spinner while it is. */
  readonly asynccall = signal(false);
  /** Whether the screen shows its not-found text: the answer held no rows, or none came. */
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
