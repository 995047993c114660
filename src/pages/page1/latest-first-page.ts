import { catalogueApi, latestListPath } from '../../providers/catalogue-paths';

/** Movies in one page of LATEST. */
export const latestPageSize = 50;

/**
 * The address of LATEST's first page, exactly as the tab asks for it at start. index.html
 * asks for it in its head (scripts/first-page-preload.mjs) and src/first-row.ts takes that
 * answer, which the tab's own request then gets: the catalogue sees one request.
 */
export const latestFirstPageAddress = catalogueApi + latestListPath(latestPageSize, 1);
