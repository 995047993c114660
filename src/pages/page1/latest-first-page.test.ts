/*
 * Holds the address the early request goes to against the one the catalogue client really builds:
 * the client is asked for page 1 at the tab's page size, and Angular's testing backend catches the
 * request instead of sending it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { REQUEST_TIME_LIMIT_MS } from '../../providers/request-time-limit';
import { latestFirstPageAddress, latestPageSize } from './latest-first-page';

describe("LATEST's first page address", () => {
  it('is exactly the request the tab makes first, without credentials', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: REQUEST_TIME_LIMIT_MS, useValue: 5000 },
      ],
    });
    // Any other address would not be answered from the early request: the page would travel twice.
    void TestBed.inject(KelvoMoviesProvider).loadKelvoMovies(latestPageSize, 1);
    const http = TestBed.inject(HttpTestingController);
    // The matcher takes whatever was sent, so a wrong address fails in the comparison below with
    // both values shown.
    const [request] = http.match(() => true);
    expect(request!.request.urlWithParams).toBe(latestFirstPageAddress);
    expect(request!.request.withCredentials).toBe(false);
  });
});
