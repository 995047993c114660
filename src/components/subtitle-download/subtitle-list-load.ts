import { DestroyRef, WritableSignal } from '@angular/core';

import { logError } from '../../platform/log-error';
import { SubtitleRow } from './subtitle-row';

/** What a subtitle list screen shows while and after it loads. */
export interface SubtitleListState {
  readonly sublist: WritableSignal<readonly SubtitleRow[]>;
  /** The spinner. */
  readonly asynccall: WritableSignal<boolean>;
  /** The not-found text. */
  readonly msg: WritableSignal<boolean>;
}

/**
 * One load of a subtitle list: the spinner while the request runs, then the rows, or the
 * not-found text when the answer holds none or the request fails. A screen closed by then
 * is left alone.
 */
export function loadSubtitleList<T>(
  list: SubtitleListState,
  destroyRef: DestroyRef,
  request: () => Promise<T>,
  rowsOf: (result: T) => readonly SubtitleRow[] | undefined,
): void {
  list.asynccall.set(true);
  request().then(
    (result) => {
      if (destroyRef.destroyed) return;
      const rows = rowsOf(result);
      list.asynccall.set(false);
      if (rows) list.sublist.set(rows);
      else list.msg.set(true);
    },
    (error: unknown) => {
      logError(error);
      if (destroyRef.destroyed) return;
      list.asynccall.set(false);
      list.msg.set(true);
    },
  );
}
