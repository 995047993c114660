/*
 * Runs VoiceInput against a scripted recognizer and checks its two signals, the texts handed to
 * its callback and what it logs. The fake's answers must be in place before begin runs, because
 * begin asks its questions at once. From there listenmic drives the permission request and the
 * listening, and settle is awaited before the results are checked.
 */
import { TestBed } from '@angular/core/testing';

import { FakeSpeechRecognizer } from '../../platform/speech/fake-speech-recognizer';
import { SPEECH_RECOGNIZER } from '../../platform/speech/speech-recognizer';
import { VoiceInput } from './voice-input';
import { settle } from '../../testing/settle';

async function setUp(configure: (speech: FakeSpeechRecognizer) => void = () => undefined) {
  const speech = new FakeSpeechRecognizer();
  configure(speech);
  TestBed.configureTestingModule({
    providers: [VoiceInput, { provide: SPEECH_RECOGNIZER, useValue: speech }],
  });
  const voice = TestBed.inject(VoiceInput);
  const heard: string[] = [];
  // begin returns no promise, so the settle after it gives the availability answer, and the
  // permission question that follows from it, time to reach the signals.
  voice.begin((text) => heard.push(text));
  await settle();
  return { speech, voice, heard };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('VoiceInput', () => {
  it('asks availability, then permission, once at the start', async () => {
    const { speech, voice } = await setUp((s) => (s.granted = true));
    expect(voice.hasRecognitionAvailable()).toBe(true);
    expect(voice.hasMicAccess()).toBe(true);
    voice.listenmic();
    await settle();
    expect([speech.availabilityQuestions, speech.permissionQuestions]).toEqual([1, 1]);
  });

  // A refusal and a rejection both leave the signal false; hasPermission is called only after a
  // true answer, hence zero permission questions.
  it.each([
    ['says no', false],
    ['fails', new Error('no service')],
  ])('when the availability question %s: no button and no permission question', async (_, a) => {
    const { speech, voice } = await setUp((s) => (s.available = a));
    expect(voice.hasRecognitionAvailable()).toBe(false);
    expect(speech.permissionQuestions).toBe(0);
  });

  it('with the permission held, a tap listens with the fixed options and no prompt', async () => {
    const { speech, voice, heard } = await setUp((s) => {
      s.granted = true;
      s.outcomes.push(['the matrix', 'the mattress', 'a matrix']);
    });
    voice.listenmic();
    await settle();
    expect(speech.permissionRequests).toBe(0);
    expect(speech.listened).toEqual([
      { language: 'en-US', matches: 5, prompt: 'Speak now !!!', showPopup: true },
    ]);
    // Three candidates come back, but only matches[0] reaches the callback; the whole list goes to
    // the log.
    expect(heard).toEqual(['the matrix']);
    expect(log).toHaveBeenCalledWith(['the matrix', 'the mattress', 'a matrix']);
  });

  it('a permission granted on request starts listening at once, with no second tap', async () => {
    const { speech, voice, heard } = await setUp((s) => {
      s.permissionAnswers.push(true);
      s.outcomes.push(['alien']);
    });
    expect(voice.hasMicAccess()).toBe(false);
    // Without access listenmic goes through presentConfirm to requestPermission, whose true answer
    // calls startListening itself.
    voice.listenmic();
    await settle();
    expect(speech.permissionRequests).toBe(1);
    expect(voice.hasMicAccess()).toBe(true);
    expect(heard).toEqual(['alien']);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('prompt failed')],
  ])('a %s prompt leaves the button for the next tap, which asks again', async (_, answer) => {
    const { speech, voice, heard } = await setUp((s) => {
      // The first answer serves the first tap and true the second; the first tap never reaches
      // startListening, so 'heat' is still queued for the second.
      s.permissionAnswers.push(answer, true);
      s.outcomes.push(['heat']);
    });
    voice.listenmic();
    await settle();
    expect(voice.hasRecognitionAvailable()).toBe(true);
    expect(voice.hasMicAccess()).toBe(false);
    expect(speech.listened).toEqual([]);
    voice.listenmic();
    await settle();
    expect(speech.permissionRequests).toBe(2);
    expect(heard).toEqual(['heat']);
  });

  it('an empty list of candidates hands on the empty text', async () => {
    const { voice, heard } = await setUp((s) => {
      s.granted = true;
      s.outcomes.push([]);
    });
    voice.listenmic();
    await settle();
    // matches[0] of an empty list is undefined, which becomes '', so the callback still runs once.
    expect(heard).toEqual(['']);
  });

  it('a listening error goes to the log as "error:" + error and hands on nothing', async () => {
    const { voice, heard } = await setUp((s) => {
      s.granted = true;
      s.outcomes.push(new Error('network'));
    });
    voice.listenmic();
    await settle();
    expect(heard).toEqual([]);
    // String(new Error('network')) is 'Error: network', which explains the doubled prefix.
    expect(log).toHaveBeenCalledWith('error:Error: network');
  });

  it('answers that come after the screen is gone change nothing', async () => {
    const { speech, voice, heard } = await setUp((s) => {
      s.granted = true;
      s.outcomes.push(['late']);
    });
    voice.listenmic();
    // No settle comes before the reset: the recognizer has been called, but its answer arrives
    // after teardown, where whileShown drops it.
    TestBed.resetTestingModule();
    await settle();
    expect(speech.listened).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});
