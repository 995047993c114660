/*
 * Plays the rating prompt through repeated app starts and answered dialogs. Each start gets a new
 * service, new alerts and new platform fakes, while one text storage lives through the whole test,
 * so only what was stored carries over. Tests either count starts until the prompt shows or ask
 * for it immediately, then tap buttons and follow the next dialog, the opened link or mail, and
 * the stored record.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { createFakePlatform } from '../platform/fake-platform';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryTextStorage } from '../platform/key-value-store/memory-text-storage';
import { DIALOG_ARMING_MS } from '../core/armed-dialog';
import { FakeAlerts } from '../testing/fake-overlays';
import { buildSettings } from '../config/build-settings';
import { RATING_KEY, RatingPrompt } from './rating-prompt';
import { ratingPromptConfiguration } from './rating-prompt-settings';

const liking = 'Do you like using KELVO Torrent Browser (Nuvra)';
const rating = 'Would you mind rating KELVO Torrent Browser (Nuvra)?';
const feedback = 'Mind giving us some feedback?';

describe('RatingPrompt', () => {
  /** The phone's store, kept across simulated starts. */
  let storage: MemoryTextStorage;

  beforeEach(() => {
    storage = new MemoryTextStorage();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  /** One start of the app: a fresh service on the same store, configured as the root does. */
  function start() {
    // One test may start the app many times, and a module that has already injected something
    // cannot be configured again. The reset also drops the old service, so its in-memory state
    // cannot reach the next start.
    TestBed.resetTestingModule();
    const platform = createFakePlatform();
    const alerts = new FakeAlerts();
    // The store provider has to follow the platform's, since the later one wins for a token;
    // otherwise the starts would not share the storage and no count would build up.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: KEY_VALUE_STORE, useValue: new KeyValueStore(storage) },
        { provide: AlertController, useValue: alerts },
        { provide: DIALOG_ARMING_MS, useValue: 0 },
      ],
    });
    const prompt = TestBed.inject(RatingPrompt);
    prompt.configure(ratingPromptConfiguration);
    return { prompt, alerts, fakes: platform.fakes };
  }

  /** Starts the app `count` times; the alerts each start showed. */
  async function starts(count: number): Promise<FakeAlerts[]> {
    const shown: FakeAlerts[] = [];
    for (let i = 0; i < count; i++) {
      const { prompt, alerts } = start();
      // Each start is awaited to its end because every service has its own update queue:
      // overlapping starts could read the same count and lose a use.
      await prompt.promptForRating(false);
      shown.push(alerts);
    }
    return shown;
  }

  it('stays away for nine starts and shows at the tenth', async () => {
    const shown = await starts(10);
    // With a limit of 10, the first nine starts store uses 1 to 9; the tenth makes 9 + 1 = 10,
    // which is due, and stores 0 again.
    expect(shown.slice(0, 9).map((a) => a.shown.length)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(shown[9].headers).toEqual([liking]);
    expect(shown[9].buttonTexts()).toEqual(['Not really', 'Yes!']);
  });

  it('shows at once when asked for immediately, counting nothing', async () => {
    const { prompt, alerts } = start();
    await prompt.promptForRating(true);
    expect(alerts.headers).toEqual([liking]);
    expect(storage.texts.has(RATING_KEY)).toBe(false);
  });

  it('asks for a rating with its exact texts after a yes, and Rate Now opens the store rating link', async () => {
    const { prompt, alerts, fakes } = start();
    await prompt.promptForRating(true);
    alerts.tap('Yes!');
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.shown[1]).toMatchObject({
      header: rating,
      message:
        'It won\u2019t take more than a minute and helps to promote our app. Thanks for your support!',
    });
    expect(alerts.buttonTexts()).toEqual(['No,Thanks', 'Later', 'Rate Now']);
    alerts.tap('Rate Now');
    expect(fakes.opener.opened).toEqual([buildSettings.storeRatingLink]);
    expect(buildSettings.storeRatingLink).toBe(`market://details?id=${buildSettings.appPackageId}`);
  });

  it.each([
    ['Rate Now', 0],
    ['No,Thanks', 0],
    ['Later', 1],
  ])('after %s at the tenth start, the next ten starts show it %i times', async (answer, again) => {
    const shown = await starts(10);
    const alerts = shown[9];
    alerts.tap('Yes!');
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    alerts.tap(answer);
    const done = answer !== 'Later';
    // Rate Now and No,Thanks write their answer in the background, and the next start must not
    // read the record before that. After Later the record already says done false, written when
    // the tenth start reset the count, so this passes at once.
    await vi.waitFor(() => expect(storage.texts.get(RATING_KEY)).toContain(`"done":${done}`));
    const later = await starts(10);
    // Later leaves uses at 0, so the last of these ten starts is due again; a done record makes
    // countUse answer false each time.
    expect(later.filter((a) => a.shown.length > 0)).toHaveLength(again);
  });

  it('asks for feedback after a no; its yes opens the feedback mail and the prompt is done', async () => {
    const { prompt, alerts, fakes } = start();
    await prompt.promptForRating(true);
    alerts.tap('Not really');
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.headers[1]).toBe(feedback);
    alerts.tap('Yes!');
    await vi.waitFor(() => expect(fakes.emailComposer.opened).toHaveLength(1));
    expect(fakes.emailComposer.opened[0].subject).toBe('Feedback');
    await vi.waitFor(() => expect(storage.texts.get(RATING_KEY)).toContain('"done":true'));
  });

  it.each([
    ['not JSON', '{uses'],
    ['of another form', '{"uses":"many"}'],
  ])('a stored count %s counts as a fresh start', async (_, text) => {
    storage.texts.set(RATING_KEY, text);
    const shown = await starts(10);
    expect(shown.map((a) => a.shown.length)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });

  it.each([
    ['uses as text', '{"uses":"3","done":true}'],
    ['uses a fraction', '{"uses":1.5,"done":true}'],
    ['uses below zero', '{"uses":-2,"done":true}'],
    ['no uses at all', '{"done":true}'],
  ])('a stored count with %s keeps the answer it can read: done stays done', async (_, text) => {
    storage.texts.set(RATING_KEY, text);
    // Twelve starts go past the limit of ten, so a lost answer would show up as an alert even with
    // uses counted from 0.
    const shown = await starts(12);
    expect(shown.every((a) => a.shown.length === 0)).toBe(true);
    expect(JSON.parse(storage.texts.get(RATING_KEY)!)).toMatchObject({ done: true });
  });

  it('a stored count whose answer cannot be read keeps its uses', async () => {
    storage.texts.set(RATING_KEY, '{"uses":8,"done":"yes"}');
    const shown = await starts(2);
    // The 8 is kept while the unreadable answer becomes not done: the first start makes 9, the
    // second 10, which is due.
    expect(shown.map((a) => a.shown.length)).toEqual([0, 1]);
  });

  it('shows nothing before it is configured', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...createFakePlatform().providers,
        { provide: AlertController, useValue: new FakeAlerts() },
      ],
    });
    const alerts = TestBed.inject(AlertController) as unknown as FakeAlerts;
    // Even an immediate request returns before a dialog is made, since configure was not called
    // here.
    await TestBed.inject(RatingPrompt).promptForRating(true);
    expect(alerts.shown).toEqual([]);
  });
});
