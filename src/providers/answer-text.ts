import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, Observable, timeout, TimeoutError } from 'rxjs';

/**
 * The text of an answer that came within `timeLimitMs`. Otherwise rejects with the error
 * `fail` makes of the HTTP status: 0 when no answer came, the time limit included.
 */
export async function answerText(
  request: Observable<string>,
  timeLimitMs: number,
  fail: (status: number, reason?: string) => Error,
): Promise<string> {
  try {
    return await firstValueFrom(request.pipe(timeout(timeLimitMs)));
  } catch (error) {
    if (error instanceof TimeoutError) throw fail(0, `no answer within ${timeLimitMs} ms`);
    throw fail(error instanceof HttpErrorResponse ? error.status : 0);
  }
}
