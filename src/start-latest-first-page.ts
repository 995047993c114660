// Imported first by main.ts, so this runs before any of Angular's or Ionic's module code:
// LATEST's first page travels while the rest of the script is evaluated and the app boots.
import { preloadLatestFirstPage } from './pages/page1/latest-first-page';

preloadLatestFirstPage(document);
