import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { from, Observable, switchMap, throwError, of } from 'rxjs';

import { EarlyAnswer, earlyFirstPage, EarlyFirstPage } from '../../core/early-first-page';

/**
 * Answers the app's first request for LATEST's first page with the answer the script
 * before the framework already has (or is still waiting for), as the HTTP client would have
 * delivered it: the body as text on a success status, an error of the status otherwise, an
 * error of status 0 when no answer came. Every other request, and any later request for the
 * same page (a refresh), goes to the catalogue.
 */
export function earlyFirstPageInterceptor(
  early: () => EarlyFirstPage | undefined = () => earlyFirstPage(window),
): HttpInterceptorFn {
  return (request, next) => {
    const start = early();
    if (!start || start.taken || !isFirstPageRequest(request, start.address)) return next(request);
    start.taken = true;
    return from(start.answer).pipe(switchMap((answer) => delivered(answer, request)));
  };
}

function isFirstPageRequest(request: HttpRequest<unknown>, address: string): boolean {
  return (
    request.method === 'GET' &&
    request.responseType === 'text' &&
    !request.withCredentials &&
    request.urlWithParams === address
  );
}

function delivered(
  answer: EarlyAnswer | undefined,
  request: HttpRequest<unknown>,
): Observable<HttpEvent<string>> {
  const url = request.urlWithParams;
  if (answer === undefined) {
    return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url }));
  }
  const { status, body } = answer;
  if (status >= 200 && status < 300) return of(new HttpResponse({ status, body, url }));
  return throwError(() => new HttpErrorResponse({ status, error: body, url }));
}
