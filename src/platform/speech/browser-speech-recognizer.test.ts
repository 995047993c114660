/*
 * Tests the recogniser from its two sources: a speech aid read from storage, which plays back set
 * phrases and permissions, and the browser's Web Speech API. Both are passed to the constructor,
 * the storage first and then the scope in which the API is looked up, so no microphone or real
 * browser service is involved. An empty scope stands for a browser without the API, and
 * `storageWith(undefined)` for a page without an aid.
 */
import { BrowserSpeechRecognizer, WebRecognition } from './browser-speech-recognizer';
import { SPEECH_AID_KEY } from './speech-aid';
import { PlatformUnavailable } from '../platform-unavailable';

const options = { language: 'en-US', matches: 5, prompt: 'Speak now !!!', showPopup: true };

function storageWith(aid: unknown): Pick<Storage, 'getItem'> {
  // A string is stored as it stands, so a test can supply broken JSON such as `{available`;
  // anything else is serialised, so `{ available: 'yes' }` is valid JSON with a value of the wrong
  // type.
  const text = typeof aid === 'string' ? aid : JSON.stringify(aid);
  return { getItem: (key) => (key === SPEECH_AID_KEY && aid !== undefined ? text : null) };
}

/** A Web Speech recogniser that answers each start as `answer` says. */
function webRecognition(answer: (r: WebRecognition) => void) {
  // Collects the instances the recogniser creates for itself, so a test can look at the settings
  // it gave them.
  const made: WebRecognition[] = [];
  class FakeWebRecognition implements WebRecognition {
    lang = '';
    maxAlternatives = 1;
    /**
     * Starts at the opposite of what the listening test expects, as `continuous` does, so a false
     * there shows that the recogniser set it.
     */
    interimResults = true;
    continuous = true;
    onresult: WebRecognition['onresult'] = null;
    onerror: WebRecognition['onerror'] = null;
    onend: WebRecognition['onend'] = null;
    constructor() {
      made.push(this);
    }
    start(): void {
      // Answers inside `start` itself, so handlers attached after the call would miss the answer
      // and the listening would never end.
      answer(this);
    }
  }
  return { made, scope: { webkitSpeechRecognition: FakeWebRecognition } };
}

describe('BrowserSpeechRecognizer with the kelvo.speech aid', () => {
  it('hears the phrases in turn, each as the only candidate, then fails', async () => {
    const recognizer = new BrowserSpeechRecognizer(
      storageWith({ available: true, permission: 'granted', phrases: ['the matrix', 'heat'] }),
      {},
    );
    expect(await recognizer.isRecognitionAvailable()).toBe(true);
    expect(await recognizer.hasPermission()).toBe(true);
    expect(await recognizer.startListening(options)).toEqual(['the matrix']);
    expect(await recognizer.startListening(options)).toEqual(['heat']);
    // Two phrases serve two calls; the third finds none left and fails as silence would.
    await expect(recognizer.startListening(options)).rejects.toThrow('no-speech');
  });

  it.each([
    ['granted', true, true, true],
    ['denied', false, false, false],
    ['prompt', false, true, true],
  ])('permission %s: held %s, prompt grants %s, held after %s', async (permission, ...rest) => {
    // In the `prompt` row these are false, true and true: not held at first, granted when asked,
    // and held from then on. A `denied` aid stays denied after the request.
    const [heldBefore, granted, heldAfter] = rest;
    const recognizer = new BrowserSpeechRecognizer(
      storageWith({ available: true, permission, phrases: [] }),
      {},
    );
    expect(await recognizer.hasPermission()).toBe(heldBefore);
    expect(await recognizer.requestPermission()).toBe(granted);
    expect(await recognizer.hasPermission()).toBe(heldAfter);
  });

  it('an aid that says unavailable wins over a browser that has the API', async () => {
    // The API is present but must not be reached: its answer does nothing, so listening through it
    // would hang instead of rejecting.
    const { scope } = webRecognition(() => undefined);
    const recognizer = new BrowserSpeechRecognizer(storageWith({ available: false }), scope);
    expect(await recognizer.isRecognitionAvailable()).toBe(false);
    await expect(recognizer.startListening(options)).rejects.toBeInstanceOf(PlatformUnavailable);
  });

  it.each([
    ['not JSON', '{available'],
    ['of another form', { available: 'yes' }],
  ])('an aid %s is ignored', async (_, aid) => {
    const recognizer = new BrowserSpeechRecognizer(storageWith(aid), {});
    expect(await recognizer.isRecognitionAvailable()).toBe(false);
  });
});

describe('BrowserSpeechRecognizer over the Web Speech API', () => {
  it('is unavailable without the API, and listening fails openly', async () => {
    const recognizer = new BrowserSpeechRecognizer(storageWith(undefined), {});
    expect(await recognizer.isRecognitionAvailable()).toBe(false);
    await expect(recognizer.startListening(options)).rejects.toBeInstanceOf(PlatformUnavailable);
  });

  it('listens with the options and answers the first result’s alternatives', async () => {
    const { made, scope } = webRecognition((r) => {
      // One result with two alternatives, both of which come back in order. The end that follows
      // must not turn the answered call into a `no-speech` failure.
      r.onresult?.({ results: [[{ transcript: 'alien' }, { transcript: 'aliens' }]] });
      r.onend?.();
    });
    const recognizer = new BrowserSpeechRecognizer(storageWith(undefined), scope);
    expect(await recognizer.isRecognitionAvailable()).toBe(true);
    expect(await recognizer.startListening(options)).toEqual(['alien', 'aliens']);
    expect(made[0]).toMatchObject({
      lang: 'en-US',
      maxAlternatives: 5,
      interimResults: false,
      continuous: false,
    });
  });

  // The first row passes the API's own error code through as the message; the second has no code
  // to pass on, so the missing result gets the same `no-speech` as an aid that has run out of
  // phrases.
  it.each([
    ['its error', (r: WebRecognition) => r.onerror?.({ error: 'not-allowed' }), 'not-allowed'],
    ['an end without a result', (r: WebRecognition) => r.onend?.(), 'no-speech'],
  ])('fails with %s', async (_, answer, message) => {
    const { scope } = webRecognition(answer);
    const recognizer = new BrowserSpeechRecognizer(storageWith(undefined), scope);
    await expect(recognizer.startListening(options)).rejects.toThrow(message);
  });
});
