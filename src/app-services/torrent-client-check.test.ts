/*
 * Checks the stored answer about torrent clients, above all where the order of writes decides it.
 * Set-up takes the installed package ids and hands out the check with the platform fakes; tests
 * then run start-up, a check or a forget, let late answers settle where needed, and ask.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform } from '../platform/fake-platform';
import { settle } from '../testing/settle';
import { TorrentClientCheck } from './torrent-client-check';

function setUp(installed: string[] = []) {
  const platform = createFakePlatform();
  installed.forEach((id) => platform.fakes.installedApps.installed.add(id));
  TestBed.configureTestingModule({ providers: platform.providers });
  return { check: TestBed.inject(TorrentClientCheck), ...platform.fakes };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('TorrentClientCheck', () => {
  it.each([
    ['nothing stored before', undefined, [], false],
    ['a client installed', undefined, ['com.delphicoder.flud'], true],
    ['a true left by an earlier run and no client now', 'true', [], false],
  ])('after start-up with %s, answers %s', async (_, stored, installed, expected) => {
    const { check, storage } = setUp(installed);
    if (stored !== undefined) storage.texts.set('hastorapp', stored);
    check.startOver();
    // The answers arrive after startOver has returned, and a found client is written only then; a
    // question asked earlier could still read the false from forget.
    await settle();
    await expect(check.hasTorrentClient()).resolves.toBe(expected);
  });

  it('rejects on an unreadable stored answer, so the caller can fall back', async () => {
    const { check, storage } = setUp();
    storage.texts.set('hastorapp', 'not json');
    await expect(check.hasTorrentClient()).rejects.toThrow();
  });

  it('keeps a client found by an answer that arrives after a later forget', async () => {
    const { check, installedApps } = setUp();
    const answers: ((yes: boolean) => void)[] = [];
    installedApps.isInstalled = () => new Promise((resolve) => answers.push(resolve));
    check.checkTorrentsAppAvailability();
    check.forget();
    // All ten questions were asked in one synchronous loop, so index 3 is the fourth client. Its
    // true is written after the false from forget. The next line cannot settle that promise a
    // second time, and the other answers write nothing.
    answers[3](true);
    answers.forEach((answer) => answer(false));
    await settle();
    await expect(check.hasTorrentClient()).resolves.toBe(true);
  });

  it('forgets a client found before the forget was issued', async () => {
    const { check } = setUp(['org.transdroid.lite']);
    check.checkTorrentsAppAvailability();
    await settle();
    check.forget();
    await expect(check.hasTorrentClient()).resolves.toBe(false);
  });
});
