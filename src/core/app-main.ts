/** Marks the page's early script as the one that runs the app's main bundle. */
interface AppMainOwner {
  __appMainOwner?: boolean;
}

/**
 * Takes charge of running the app's main bundle, which the build fetches at once with a
 * modulepreload link instead of running it at the parse: the page's load no longer runs
 * it as a fallback.
 */
export function ownAppMain(win: Window): void {
  (win as Window & AppMainOwner).__appMainOwner = true;
}

/**
 * Runs the app's main bundle from its modulepreload link, once; nothing where the page
 * runs it itself (the development server's page keeps Angular's own script tag).
 */
export function runAppMain(doc: Document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[data-app-main]');
  if (!link || link.dataset['run'] !== undefined) return;
  link.dataset['run'] = '';
  const script = doc.createElement('script');
  script.type = 'module';
  script.src = link.href;
  doc.body.append(script);
}
