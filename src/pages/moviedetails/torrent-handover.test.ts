/*
 * Drives TorrentHandover with fake platform services, alerts and toasts, and checks what ends up
 * opened, copied or shown. Tests enter either through a chooser, by tapping its "Ok", or directly
 * at magnet_download or presentConfirm. Because magnet_download returns before the client question
 * is answered, tests wait with settle before they look at its results.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { DIALOG_ARMING_MS } from '../../core/armed-dialog';
import { REPEAT_WINDOW_MS } from '../../core/opening-guard';
import { buildSettings } from '../../config/build-settings';
import { torrentapps } from '../../app-services/torrent-apps';
import { createFakePlatform } from '../../platform/fake-platform';
import { Torrent } from '../../providers/movie-records';
import { FakeAlerts, FakeToasts } from '../../testing/fake-overlays';
import { onScreen } from '../../testing/on-screen';
import { settle } from '../../testing/settle';
import { LinkPolicy } from './link-policy';
import { TorrentHandover } from './torrent-handover';

const hash = 'ABCDEF0123456789ABCDEF0123456789ABCDEF01';
const title = 'Café & Co #1 (2019)';
/**
 * Written out by hand, so that the title's encoding is checked too: a bare "&" would start a new
 * parameter and a bare "#" would end the query, while parentheses stay as they are.
 */
const magnetUri =
  `magnet:?xt=urn:btih:${hash}&dn=Caf%C3%A9%20%26%20Co%20%231%20(2019)` +
  `&tr=http://${buildSettings.trackerHost1}:1234/announce&tr=udp://${buildSettings.trackerHost2}:80`;
const torrents: Torrent[] = [
  {
    url: 'https://catalogue.example/t/720',
    hash,
    quality: '720p',
    size: '1 GB',
    peers: 1,
    seeds: 2,
  },
];

/**
 * With the default delay of 0 a tap counts as soon as the alert is shown; only the test about
 * early taps passes a real delay.
 */
function setUp(armingMs = 0) {
  const platform = createFakePlatform();
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: DIALOG_ARMING_MS, useValue: armingMs },
    ],
  });
  const { helper, leave } = onScreen(TorrentHandover, [LinkPolicy]);
  return {
    handover: helper,
    leave,
    alerts,
    toasts,
    ...platform.fakes,
  };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('TorrentHandover', () => {
  describe('magnet_download', () => {
    // After the name come the stored text, whether the screen is left early, the links opened and
    // the number of no-client alerts. Only a readable "true" opens the link, and a screen that is
    // gone suppresses both outcomes.
    it.each([
      ['a client is recorded', 'true', false, [magnetUri], 0],
      ['no client is recorded', 'false', false, [], 1],
      ['nothing was ever recorded', undefined, false, [], 1],
      ['the stored answer cannot be read', 'not json', false, [], 1],
      ['the screen is gone when the answer is read', 'true', true, [], 0],
      ['the screen is gone and no client is recorded', 'false', true, [], 0],
    ])('when %s', async (_, stored, gone, opened, confirms) => {
      const { handover, storage, leave, opener, alerts } = setUp();
      if (stored !== undefined) storage.texts.set('hastorapp', stored);
      handover.magnet_download(`${title}$#@$%${hash}`);
      // The question is already asked here, but its answer cannot be handled before this
      // synchronous code ends, so the screen is gone by the time the callbacks run.
      if (gone) leave();
      await settle();
      expect(opener.opened).toEqual(opened);
      expect(alerts.shown).toHaveLength(confirms);
    });

    it('builds no link from a hash that is not an info hash, and reads nothing', async () => {
      const { handover, store, opener, alerts, toasts } = setUp();
      const get = vi.spyOn(store, 'get');
      // The hash part runs on into a further tracker parameter. buildMagnetUri returns undefined
      // for it, and magnet_download stops before it asks for a client, so the store is not read.
      handover.magnet_download(`${title}$#@$%${hash}&tr=udp://evil.example:1`);
      await settle();
      expect(get).not.toHaveBeenCalled();
      expect(opener.opened).toEqual([]);
      expect(alerts.shown).toEqual([]);
      expect(toasts.messages).toEqual(['No valid magnet link for this torrent !!']);
    });
  });

  it('the no-client alert copies exactly the link on COPY LINK and nothing on CANCEL', async () => {
    const { handover, alerts, clipboard, toasts } = setUp();
    await handover.presentConfirm(magnetUri);
    alerts.tap('CANCEL');
    await settle();
    expect(clipboard.written).toEqual([]);
    expect(toasts.shown).toEqual([]);

    // Only Date is faked, so the promises and timers that the alert and settle rely on keep
    // running. The clock moves on by REPEAT_WINDOW_MS before the same alert is requested a second
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + REPEAT_WINDOW_MS);
    await handover.presentConfirm(magnetUri);
    alerts.tap('COPY LINK');
    vi.useRealTimers();
    await settle();
    expect(clipboard.written).toEqual([magnetUri]);
    expect(toasts.shown).toEqual([{ message: 'Copied!!', duration: 3000, position: 'bottom' }]);
  });

  it('the no-client alert copies nothing on a tap that comes as the tap on "Ok" ends', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { handover, alerts, clipboard } = setUp(500);
      await handover.presentConfirm(magnetUri);
      vi.setSystemTime(Date.now() + 150);
      alerts.tap('COPY LINK');
      expect(clipboard.written).toEqual([]);
      // 150 + 350 = 500 ms since the alert was shown, which is exactly the arming delay: a tap at
      // the limit already counts.
      vi.setSystemTime(Date.now() + 350);
      alerts.tap('COPY LINK');
      expect(clipboard.written).toEqual([magnetUri]);
    } finally {
      // Restored even when an expectation fails, or the faked Date would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('TORRENT opens the chosen web address, refuses any other, and Ok without a choice does nothing', async () => {
    const { handover, alerts, opener, toasts } = setUp();
    await handover.chooseTorrents(torrents);
    // "Ok" without a choice hands undefined to the handler. showChooser passes on strings only, so
    // this round neither opens an address nor adds a toast.
    alerts.tap('Ok', undefined);
    await handover.chooseTorrents(torrents);
    alerts.tap('Ok', 'https://catalogue.example/t/720');
    await handover.chooseTorrents(torrents);
    alerts.tap('Ok', 'intent://x#Intent;end');
    await settle();
    expect(opener.opened).toEqual(['https://catalogue.example/t/720']);
    expect(toasts.messages).toEqual(['This link cannot be opened !!']);
  });

  it('MAGNET asks for the clients before the chooser, so a client found while choosing counts', async () => {
    const { handover, alerts, installedApps, opener } = setUp();
    // Keeps each app check pending and collects its resolver, so the test decides which app
    // answers and when.
    const answers: ((yes: boolean) => void)[] = [];
    installedApps.isInstalled = () => new Promise((resolve) => answers.push(resolve));
    await handover.chooseMagnet(title, torrents);
    expect(answers).toHaveLength(torrentapps.length);
    expect(alerts.shown[0].inputs?.map((i) => i.value)).toEqual([`${title}$#@$%${hash}`]);
    // One yes is enough while the other checks are still pending. It is settled before "Ok" is
    // tapped, because magnet_download asks for the recorded result only after the choice.
    answers[5](true);
    await settle();
    alerts.tap('Ok', String(alerts.shown[0].inputs?.[0].value));
    await settle();
    expect(opener.opened).toEqual([magnetUri]);
  });
});
