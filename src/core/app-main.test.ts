/*
 * Checks runAppMain on separate documents, one with the marked preload link and one without it, by
 * the script elements it leaves there.
 */
import { runAppMain } from './app-main';

describe("running the app's main bundle", () => {
  it('runs the preloaded bundle once, as a module script', () => {
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML =
      '<link rel="modulepreload" href="https://app.example/main-X.js" data-app-main>';
    runAppMain(doc);
    // The first call set `data-run` on the link, so this one returns before appending a second
    // script.
    runAppMain(doc);
    const scripts = doc.querySelectorAll<HTMLScriptElement>('script');
    expect(scripts.length).toBe(1);
    expect(scripts[0]!.type).toBe('module');
    expect(scripts[0]!.src).toBe('https://app.example/main-X.js');
  });

  it('adds nothing to a page that runs the bundle itself', () => {
    const doc = document.implementation.createHTMLDocument();
    runAppMain(doc);
    expect(doc.querySelectorAll('script').length).toBe(0);
  });
});
