import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { createFakePlatform } from '../../platform/fake-platform';
import { ToastPresenter } from '../../core/toast-presenter';
import { FakeAlerts, FakeToasts } from '../../testing/fake-overlays';
import { REQUEST_TIME_LIMIT_MS } from '../../providers/request-time-limit';
import { RefusedAddress } from './download-address';
import { SubtitleDownload, SubtitleDownloadJob } from './subtitle-download';
import { SubtitleRow, subtitleRow } from './subtitle-row';

const file = 'http://localhost:8103/subtitle/a-english-1.zip';
const timeLimitMs = 4000;
const saved = 'File saved in : storage/emulated/0/KELVO_Torrent_Browser/a.zip';

describe('SubtitleDownload', () => {
  let fakes: ReturnType<typeof createFakePlatform>['fakes'];
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  let flow: SubtitleDownload;
  let row: SubtitleRow;
  let logged: unknown[];

  beforeEach(async () => {
    const platform = createFakePlatform();
    fakes = platform.fakes;
    alerts = new FakeAlerts();
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: REQUEST_TIME_LIMIT_MS, useValue: timeLimitMs },
      ],
    });
    // The toast code is here, as it is once the first screen is complete.
    await TestBed.inject(ToastPresenter).preload();
    flow = TestBed.inject(SubtitleDownload);
    row = subtitleRow({ lang: 'English', link: file, name: 'A' });
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(line));
  });

  const job = (overrides: Partial<SubtitleDownloadJob> = {}): SubtitleDownloadJob => ({
    row,
    index: 0,
    fileName: 'a.zip',
    source: file,
    ...overrides,
  });
  const marks = (r = row) => ({ downstart: r.downstart(), downcomplete: r.downcomplete() });
  const permissionAlerts = () =>
    alerts.shown.filter((a) => a.header === 'Permission needed!').length;

  it('with the permission granted, saves at once into the subtitle folder and says where', async () => {
    await flow.downloadfile(job());
    expect(fakes.storagePermission.requests).toBe(0);
    expect(fakes.fileDownload.saved).toEqual([
      { url: file, path: 'file:///storage/emulated/0/KELVO_Torrent_Browser/a.zip' },
    ]);
    expect(marks()).toEqual({ downstart: false, downcomplete: true });
    expect(toasts.messages).toEqual([saved]);
    expect(toasts.shown[0]).toMatchObject({ position: 'bottom', buttons: [{ text: 'OK' }] });
    expect(toasts.shown[0].duration).toBeUndefined();
  });

  it('marks the row while the transfer runs', async () => {
    fakes.fileDownload.hold();
    const done = flow.downloadfile(job());
    await vi.waitFor(() => expect(fakes.fileDownload.started).toHaveLength(1));
    expect(marks()).toEqual({ downstart: true, downcomplete: false });
    fakes.fileDownload.release();
    await done;
    expect(marks()).toEqual({ downstart: false, downcomplete: true });
  });

  it('asks for the permission when it is not allowed, and saves once granted', async () => {
    fakes.storagePermission.allowed = false;
    await flow.downloadfile(job());
    expect(fakes.storagePermission.requests).toBe(1);
    expect(fakes.fileDownload.saved).toHaveLength(1);
  });

  it.each([
    ['refused', () => (fakes.storagePermission.grants = false)],
    [
      'a request that fails',
      () => (fakes.storagePermission.requestFailure = new Error('no activity')),
    ],
  ])(
    '%s shows the permission alert, writes nothing and leaves the marks',
    async (_name, arrange) => {
      fakes.storagePermission.allowed = false;
      arrange();
      await flow.downloadfile(job());
      expect(alerts.shown).toEqual([
        expect.objectContaining({
          header: 'Permission needed!',
          message: 'This permission is needed to save the downloaded subtitle to disk!',
        }),
      ]);
      expect(fakes.fileDownload.started).toEqual([]);
      expect(marks()).toEqual({ downstart: false, downcomplete: false });
    },
  );

  it('"OPEN SETTINGS" opens the app\'s settings page', async () => {
    fakes.storagePermission.allowed = false;
    fakes.storagePermission.grants = false;
    await flow.downloadfile(job());
    alerts.tap('OPEN SETTINGS');
    expect(fakes.storagePermission.settingsOpened).toBe(1);
  });

  it('a check that fails does nothing and shows nothing', async () => {
    fakes.storagePermission.checkFailure = new Error('no bridge');
    await flow.downloadfile(job());
    expect(fakes.storagePermission.requests).toBe(0);
    expect(fakes.fileDownload.started).toEqual([]);
    expect([...alerts.shown, ...toasts.shown]).toEqual([]);
    expect(marks()).toEqual({ downstart: false, downcomplete: false });
  });

  it.each([
    [
      'the transfer',
      () => (fakes.fileDownload.failure = new Error('net::ERR_INTERNET_DISCONNECTED')),
    ],
    ['finding the storage root', () => (fakes.fileDownload.rootFailure = new Error('no storage'))],
  ])('a failure of %s ends in the permission alert and logs its cause', async (_name, arrange) => {
    arrange();
    row.downcomplete.set(true);
    await flow.downloadfile(job());
    expect(permissionAlerts()).toBe(1);
    expect(toasts.shown).toEqual([]);
    expect(marks()).toEqual({ downstart: false, downcomplete: true });
    expect(logged.join('\n')).toMatch(/download of .* failed: Error: (net::ERR|no storage)/);
  });

  it('a row downloaded before keeps "Downloaded!" while it downloads again', async () => {
    await flow.downloadfile(job());
    fakes.fileDownload.hold();
    const again = flow.downloadfile(job());
    await vi.waitFor(() => expect(fakes.fileDownload.started).toHaveLength(2));
    expect(marks()).toEqual({ downstart: true, downcomplete: true });
    fakes.fileDownload.release();
    await again;
  });

  it('a second tap while the same file is being written starts no second transfer', async () => {
    fakes.fileDownload.hold();
    const first = flow.downloadfile(job());
    await vi.waitFor(() => expect(fakes.fileDownload.started).toHaveLength(1));
    await flow.downloadfile(job());
    const other = subtitleRow({ lang: 'French', link: file, name: 'A' });
    await flow.downloadfile(job({ row: other, index: 1, fileName: 'A.ZIP' }));
    expect(fakes.fileDownload.started).toHaveLength(1);
    expect(marks(other)).toEqual({ downstart: false, downcomplete: false });
    fakes.fileDownload.release();
    await first;
    // Once it has ended, the same file may be downloaded again.
    await flow.downloadfile(job());
    expect(fakes.fileDownload.saved).toHaveLength(2);
  });

  it('a transfer that stalls is given up at the time limit, and the file can be asked for again', async () => {
    vi.useFakeTimers();
    try {
      fakes.fileDownload.hold();
      const stalled = flow.downloadfile(job());
      await vi.waitFor(() => expect(fakes.fileDownload.started).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(timeLimitMs);
      await stalled;
      expect(marks()).toEqual({ downstart: false, downcomplete: false });
      expect(permissionAlerts()).toBe(1);
      expect(toasts.messages).toEqual([]);

      fakes.fileDownload.release();
      await flow.downloadfile(job());
      expect(fakes.fileDownload.started).toHaveLength(2);
      expect(fakes.fileDownload.saved).toHaveLength(1);
      expect(marks()).toEqual({ downstart: false, downcomplete: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an HTML page', '<html><body>Not found'],
    ['an empty answer', ''],
  ])(
    '%s answered in place of the zip is not saved and fails as a transfer does',
    async (_n, body) => {
      fakes.fileDownload.content = new TextEncoder().encode(body);
      await flow.downloadfile(job());
      expect(fakes.fileDownload.saved).toEqual([]);
      expect(marks()).toEqual({ downstart: false, downcomplete: false });
      expect(permissionAlerts()).toBe(1);
      expect(toasts.messages).toEqual([]);
    },
  );

  it('two rows download side by side, each to its own file from its own address', async () => {
    const b = subtitleRow({
      lang: 'French',
      link: 'http://localhost:8103/subtitle/b.zip',
      name: 'B',
    });
    await Promise.all([
      flow.downloadfile(job()),
      flow.downloadfile(job({ row: b, index: 1, fileName: 'b.zip', source: b.link })),
    ]);
    expect(fakes.fileDownload.saved.map((d) => [d.url, d.path.split('/').at(-1)])).toEqual([
      [file, 'a.zip'],
      ['http://localhost:8103/subtitle/b.zip', 'b.zip'],
    ]);
    expect(marks(b)).toEqual({ downstart: false, downcomplete: true });
  });

  describe('addresses from scraped pages', () => {
    it.each([
      ['another host', 'http://evil.example/a.zip'],
      ['a file address', 'file:///data/data/com.kelvo.torrentbrowser/x'],
      ['a script', 'javascript:alert(1)'],
    ])('%s ends the download with a message', async (_name, source) => {
      await flow.downloadfile(job({ source }));
      expect(fakes.fileDownload.started).toEqual([]);
      expect(toasts.messages).toEqual(['This subtitle cannot be downloaded from its address !!']);
      expect(marks()).toEqual({ downstart: false, downcomplete: false });
    });

    it('a file name that would leave the folder is refused before anything is asked', async () => {
      await flow.downloadfile(job({ fileName: '../a.zip' }));
      expect(fakes.fileDownload.started).toEqual([]);
      expect(toasts.messages).toEqual(['This subtitle cannot be downloaded from its address !!']);
    });
  });

  describe('a lookup of the file address', () => {
    it('runs once the row is marked and its answer is the source', async () => {
      const seen: boolean[] = [];
      await flow.downloadfile(
        job({
          source: async () => {
            seen.push(row.downstart());
            return 'http://localhost:8104/subtitles/english-text/a.zip';
          },
        }),
      );
      expect(seen).toEqual([true]);
      expect(fakes.fileDownload.saved[0].url).toBe(
        'http://localhost:8104/subtitles/english-text/a.zip',
      );
    });

    it.each([
      ['fails', async () => Promise.reject(new Error('500'))],
      ['finds no address', async () => undefined],
    ])('that %s clears the mark, starts nothing and says nothing', async (_name, source) => {
      await flow.downloadfile(job({ source }));
      expect(fakes.fileDownload.started).toEqual([]);
      expect([...alerts.shown, ...toasts.shown]).toEqual([]);
      expect(marks()).toEqual({ downstart: false, downcomplete: false });
    });

    it('of a page off the subtitle sites ends with a message', async () => {
      await flow.downloadfile(
        job({ source: async () => Promise.reject(new RefusedAddress('http://evil.example/x')) }),
      );
      expect(toasts.messages).toEqual(['This subtitle cannot be downloaded from its address !!']);
      expect(marks()).toEqual({ downstart: false, downcomplete: false });
    });
  });
});
