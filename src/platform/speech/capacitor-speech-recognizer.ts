import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';

import { ListenOptions, SpeechRecognizer } from './speech-recognizer';

/** The phone's recogniser through Capgo's plugin, with its own listening dialog. */
export class CapacitorSpeechRecognizer implements SpeechRecognizer {
  async isRecognitionAvailable(): Promise<boolean> {
    const { available } = await SpeechRecognition.available();
    return available;
  }

  async hasPermission(): Promise<boolean> {
    const { speechRecognition } = await SpeechRecognition.checkPermissions();
    return speechRecognition === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const { speechRecognition } = await SpeechRecognition.requestPermissions();
    return speechRecognition === 'granted';
  }

  async startListening(options: ListenOptions): Promise<readonly string[]> {
    // Without partial results the plugin answers once, with the final candidates.
    const { matches } = await SpeechRecognition.start({
      language: options.language,
      maxResults: options.matches,
      prompt: options.prompt,
      popup: options.showPopup,
      partialResults: false,
    });
    return matches ?? [];
  }
}
