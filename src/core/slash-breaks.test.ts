/*
 * Checks that breaks are added after slashes without changing the text, first on a plain element,
 * then in a shadow root whose message is replaced later, where a mutation observer has to add them
 * again.
 */
import { breakAfterSlashes, keepSlashBreaks } from './slash-breaks';

describe('breakAfterSlashes', () => {
  // "//twice" splits into "/", "/" and "twice": three parts, so two breaks.
  it.each([
    ['File saved in : Downloads/KELVO_Torrent_Browser/a.zip', 2],
    // A slash at the end has nothing to break before.
    ['Downloads/KELVO_Torrent_Browser/', 1],
    ['//twice', 2],
    ['Copied!!', 0],
  ])('keeps "%s" as it is, with %i breaks, each after a slash', (message, breaks) => {
    const element = document.createElement('div');
    element.append(message);
    breakAfterSlashes(element);
    expect(element.textContent).toBe(message);
    const wbrs = element.querySelectorAll('wbr');
    expect(wbrs).toHaveLength(breaks);
    for (const wbr of wbrs) expect(wbr.previousSibling?.textContent?.endsWith('/')).toBe(true);
  });
});

describe('keepSlashBreaks', () => {
  it('breaks a message drawn anew after it started keeping them', async () => {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = '<div class="toast-message">a/b</div>';
    keepSlashBreaks(root, '.toast-message');
    expect(root.querySelectorAll('wbr')).toHaveLength(1);
    const again = document.createElement('div');
    again.className = 'toast-message';
    again.textContent = 'File saved in : Downloads/c.zip';
    root.replaceChildren(again);
    // Mutation observers report in a microtask queued by the replacement, so one awaited microtask
    // is enough for the breaks to be there.
    await Promise.resolve();
    expect(again.querySelectorAll('wbr')).toHaveLength(1);
    expect(again.textContent).toBe('File saved in : Downloads/c.zip');
  });
});
