import { catalogueApi, latestListPath } from '../../providers/catalogue-paths';

/** Movies in one page of LATEST. */
export const latestPageSize = 50;

/** The address of LATEST's first page, exactly as the tab asks for it at start. */
export const latestFirstPageAddress = catalogueApi + latestListPath(latestPageSize, 1);

/**
 * Asks the browser for LATEST's first page before the app's code has booted. The tab's own
 * request for the same address, made once the home screen is built, is then answered from
 * this one instead of starting its round trip only then; the catalogue sees one request.
 */
export function preloadLatestFirstPage(doc: Document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'fetch');
  // The app's request is a CORS fetch without credentials: the preload must be the same kind.
  link.crossOrigin = 'anonymous';
  link.href = latestFirstPageAddress;
  doc.head.append(link);
}
