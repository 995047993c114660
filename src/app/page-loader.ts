import { InjectionToken, Type } from '@angular/core';

import type { PageName } from './screen-params';

/** Fetches a screen's component by name; provided by the composition root. */
export type PageLoader = (name: PageName) => Promise<Type<unknown>>;

export const PAGE_LOADER = new InjectionToken<PageLoader>('PageLoader');
