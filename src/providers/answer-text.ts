import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, Observable, timeout, TimeoutError } from 'rxjs';

import { RequestError } from './request-error';

/**
 * The text of an answer that came within `timeLimitMs`. Otherwise rejects with a
 * `RequestError` of the HTTP status: 0 when no answer came, the time limit included.
 */
export async function answerText(
  request: Observable<string>,
  timeLimitMs: number,
): Promise<string> {
  try {
    return await firstValueFrom(request.pipe(timeout(timeLimitMs)));
  } catch (error) {
    if (error instanceof TimeoutError) {
      throw new RequestError(0, '0', `no answer within ${timeLimitMs} ms`);
    }
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    throw new RequestError(status, String(status));
  }
}
