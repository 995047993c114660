/*
 * Compares the preload link with the request the provider really sends for the first page. Both
 * must agree in address and credentials, or the browser cannot answer the one from the other.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { KelvoMoviesProvider } from '../../providers/kelvo-movies';
import { REQUEST_TIME_LIMIT_MS } from '../../providers/request-time-limit';
import { latestPageSize, preloadLatestFirstPage } from './latest-first-page';

describe('LATEST first page preload', () => {
  it('asks for exactly the address of the first page the tab loads, as a CORS fetch', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: REQUEST_TIME_LIMIT_MS, useValue: 5000 },
      ],
    });
    // A separate document keeps the link out of the test page's own head.
    const doc = document.implementation.createHTMLDocument();
    preloadLatestFirstPage(doc);
    const links = [...doc.head.querySelectorAll('link')];
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('crossorigin')])).toEqual([
      ['preload', 'fetch', 'anonymous'],
    ]);

    // Any other address would not be answered from the preload: the page would travel twice.
    void TestBed.inject(KelvoMoviesProvider).loadKelvoMovies(latestPageSize, 1);
    const http = TestBed.inject(HttpTestingController);
    // Accepts a request to whatever address, so a mismatch shows up in the comparison below, with
    // both addresses, and not as a missing request.
    const [request] = http.match(() => true);
    expect(request!.request.urlWithParams).toBe(links[0]!.href);
    expect(request!.request.withCredentials).toBe(false);
  });
});
