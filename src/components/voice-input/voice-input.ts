import { inject, Injectable, signal } from '@angular/core';

import { whileShown } from '../../core/while-shown';
import { logError } from '../../platform/log-error';
import { ListenOptions, SPEECH_RECOGNIZER } from '../../platform/speech/speech-recognizer';

/**
 * The voice state and operations of one search screen; each screen provides its own, so
 * a new screen starts from "unavailable, no access" and asks again. Availability and
 * permission are asked once, by `begin`; afterwards only a permission request changes
 * `hasMicAccess`. Answers that arrive after the screen is gone change nothing.
 */
@Injectable()
export class VoiceInput {
  /** The microphone button is shown only while this is true. */
  readonly hasRecognitionAvailable = signal(false);
  /** The app holds the permission to listen, as far as this screen knows. */
  readonly hasMicAccess = signal(false);
  readonly options: ListenOptions = {
    language: 'en-US',
    matches: 5,
    prompt: 'Speak now !!!',
    showPopup: true,
  };

  private readonly recognizer = inject(SPEECH_RECOGNIZER);
  private readonly whileShown = whileShown();
  private onCandidate: (text: string) => void = () => undefined;

  /** Asks the availability question; `onCandidate` gets the first candidate of each listening. */
  begin(onCandidate: (text: string) => void): void {
    this.onCandidate = onCandidate;
    this.isRecognitionAvailable();
  }

  isRecognitionAvailable(): void {
    const unavailable = this.whileShown(() => this.hasRecognitionAvailable.set(false));
    this.recognizer.isRecognitionAvailable().then(
      this.whileShown((available) => {
        this.hasRecognitionAvailable.set(available === true);
        if (available === true) this.hasPermission();
      }),
      (error: unknown) => {
        logError(error);
        unavailable();
      },
    );
  }

  hasPermission(): void {
    this.recognizer.hasPermission().then(
      this.whileShown((granted) => this.hasMicAccess.set(granted === true)),
      logError,
    );
  }

  listenmic(): void {
    if (this.hasMicAccess()) this.startListening();
    else this.presentConfirm();
  }

  /** No dialog of the app's own: the system's permission prompt is the confirmation. */
  presentConfirm(): void {
    this.requestPermission();
  }

  requestPermission(): void {
    const refused = this.whileShown(() => this.hasMicAccess.set(false));
    this.recognizer.requestPermission().then(
      this.whileShown((granted) => {
        this.hasMicAccess.set(granted === true);
        if (granted === true) this.startListening();
      }),
      (error: unknown) => {
        logError(error);
        refused();
      },
    );
  }

  startListening(): void {
    const heard = this.whileShown((text: string) => this.onCandidate(text));
    this.recognizer.startListening(this.options).then(
      (matches) => {
        console.log(matches);
        // An empty list of candidates still answers: with no words.
        heard(matches[0] ?? '');
      },
      (error: unknown) => logError('error:' + String(error)),
    );
  }
}
