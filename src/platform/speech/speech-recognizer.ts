import { InjectionToken } from '@angular/core';

/** How one listening runs. */
export interface ListenOptions {
  /** A language tag, e.g. "en-US". */
  readonly language: string;
  /** The most candidate texts to return. */
  readonly matches: number;
  /** The text the system's listening dialog shows. */
  readonly prompt: string;
  /** Whether the system shows its own listening dialog (Android). */
  readonly showPopup: boolean;
}

/**
 * The phone's speech recognition. Where the platform has none, `isRecognitionAvailable`
 * answers false and the other calls fail with `PlatformUnavailable`.
 */
export interface SpeechRecognizer {
  /** Whether the platform can recognise speech at all. */
  isRecognitionAvailable(): Promise<boolean>;
  /** Whether the app already holds the permission to listen. */
  hasPermission(): Promise<boolean>;
  /** Shows the system's permission prompt; resolves with whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Listens once; resolves with the candidate texts, best first (possibly none). */
  startListening(options: ListenOptions): Promise<readonly string[]>;
}

export const SPEECH_RECOGNIZER = new InjectionToken<SpeechRecognizer>('SpeechRecognizer');
