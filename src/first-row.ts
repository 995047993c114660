// Runs before the app's own code, as soon as the page is parsed (the build loads it before
// the main bundle), with no framework: takes LATEST's first page, which index.html asked
// for in its head, paints the first rows of tiles from it into the painted shell, lets the
// phone's splash screen go, keeps what the user does until the app is up to do it, and runs
// the app once the first row is drawn.
import { ownAppMain, runAppMain } from './core/app-main';
import { EarlyAnswer, EarlyFirstPage, publishEarlyFirstPage } from './core/early-first-page';
import { firstRowHeld } from './core/first-row-hold';
import { isStartAddress } from './app/screen-address';
import { addEarlyInput, recordEarlyInputs } from './pages/page1/early-inputs';
import { paintableMovies, paintFirstRows } from './pages/page1/first-row-paint';
import { latestFirstPageAddress } from './pages/page1/latest-first-page';
import { holdEarlyBackPresses } from './platform/back-button/early-back-press';
import { nativeBridge } from './platform/native-bridge';
import { hideSplashEarly } from './platform/splash-screen/early-splash-hide';

// The same kind of request as the app's (a CORS fetch without credentials), so the preload
// of index.html answers it and the catalogue sees one request.
const answer: Promise<EarlyAnswer | undefined> = fetch(latestFirstPageAddress).then(
  async (response) => ({ status: response.status, body: await response.text() }),
  () => undefined,
);
let firstRowDone!: () => void;
const early: EarlyFirstPage = {
  address: latestFirstPageAddress,
  answer,
  firstRowDrawn: new Promise<void>((resolve) => (firstRowDone = resolve)),
  taken: false,
  painted: [],
  drawnCovers: new Map(),
  inputs: [],
};
publishEarlyFirstPage(window, early);
// The main bundle, fetched meanwhile, runs once the first row is drawn (1 s at the latest):
// run at the parse, its evaluation held the main thread just as the first page came in.
// Taken in charge before anything here could fail, which leaves it to the page's load.
ownAppMain(window);
void firstRowHeld(window).then(() => runAppMain(document));
// The painted rows are the home screen's: an address naming another screen opens that one
// over them or instead of them, so only the start paints them and keeps what is done on them.
if (isStartAddress(location.hash.replace(/^#/u, ''))) {
  recordEarlyInputs(document, early.inputs);
  void answer.then((got) => {
    early.painted.push(...paintFirstRows(document, paintableMovies(got), early, firstRowDone));
    if (early.painted.length === 0) firstRowDone();
  });
} else {
  firstRowDone();
}
early.releaseBackButton = holdEarlyBackPresses(document, nativeBridge(window), () =>
  addEarlyInput(early.inputs, { kind: 'back' }),
);
// The painted shell is drawn by the time a frame has gone by.
requestAnimationFrame(() => setTimeout(() => hideSplashEarly(nativeBridge(window))));
