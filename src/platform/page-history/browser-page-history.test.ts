/*
 * Drives `BrowserPageHistory` on the test window's own history, telling the app's moves from the
 * user's.
 */
import { BrowserPageHistory } from './browser-page-history';

describe('BrowserPageHistory', () => {
  it('writes hash addresses with their depth, and reports only the moves it did not ask for', async () => {
    const history = new BrowserPageHistory();
    const moves: string[] = [];
    const stop = history.onMove(() => moves.push(history.address()));
    history.replace({ address: '/', depth: 0 });
    history.push({ address: '/movie/12', depth: 1 });
    expect([window.location.hash, history.address(), history.depth()]).toEqual([
      '#/movie/12',
      '/movie/12',
      1,
    ]);

    // The adapter's own `popstate` handler takes this move and stops the event, so `moves` stays
    // empty.
    await history.go(-1);
    expect([history.address(), history.depth()]).toEqual(['/', 0]);
    expect(moves).toEqual([]);

    // The user's own move.
    window.history.forward();
    // The browser moves asynchronously, so the listener hears of it only later.
    await vi.waitFor(() => expect(moves).toEqual(['/movie/12']));
    stop();
  });

  it.each([
    ['no state', null],
    ['another state', { page: 3 }],
    ['a depth that is text', { kelvoDepth: '1' }],
    ['a depth below the entry under the root', { kelvoDepth: -2 }],
    ['a fraction', { kelvoDepth: 1.5 }],
  ])('knows no depth for an entry with %s', (_, state) => {
    // Written past the adapter, whose `replace` would leave a well-formed mark; -2 fails because
    // -1 is the lowest depth accepted.
    window.history.replaceState(state, '', '#/');
    expect(new BrowserPageHistory().depth()).toBeUndefined();
  });
});
