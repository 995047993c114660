import { readSpeechAid, SpeechAid } from './speech-aid';
import { ListenOptions, SpeechRecognizer } from './speech-recognizer';
import { PlatformUnavailable } from '../platform-unavailable';

/** The part of the Web Speech API's recogniser this adapter uses. */
export interface WebRecognition {
  lang: string;
  maxAlternatives: number;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
}
type WebRecognitionClass = new () => WebRecognition;

declare global {
  interface Window {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  }
}

/**
 * The Web Speech API where the browser has it. When localStorage holds the `kelvo.speech`
 * aid, that stands in for it instead (see speech-aid.ts), so the voice path can be driven
 * in a browser that cannot hear.
 */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  /** How many phrases of the aid have been heard. */
  private heard = 0;
  /** An aid permission of "prompt" is held once a prompt has granted it. */
  private promptGranted = false;

  constructor(
    private readonly storage: Pick<Storage, 'getItem'> = localStorage,
    private readonly scope: Pick<Window, 'SpeechRecognition' | 'webkitSpeechRecognition'> = window,
  ) {}

  async isRecognitionAvailable(): Promise<boolean> {
    const aid = readSpeechAid(this.storage);
    if (aid) return aid.available;
    return this.recognitionClass() !== undefined;
  }

  async hasPermission(): Promise<boolean> {
    const aid = this.availableAid();
    if (aid)
      return aid.permission === 'granted' || (aid.permission === 'prompt' && this.promptGranted);
    this.webRecognition();
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      // A browser that cannot say has not granted it as far as the app knows.
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    const aid = this.availableAid();
    if (aid) {
      if (aid.permission === 'prompt') this.promptGranted = true;
      return aid.permission !== 'denied';
    }
    this.webRecognition();
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }

  async startListening(options: ListenOptions): Promise<readonly string[]> {
    const aid = this.availableAid();
    if (aid) {
      const phrase = aid.phrases[this.heard];
      if (phrase === undefined) throw new Error('no-speech');
      this.heard++;
      return [phrase];
    }
    const recognition = new (this.webRecognition())();
    recognition.lang = options.language;
    recognition.maxAlternatives = options.matches;
    recognition.interimResults = false;
    recognition.continuous = false;
    return new Promise<readonly string[]>((resolve, reject) => {
      recognition.onresult = ({ results }) => {
        const first = results[0];
        resolve(first ? Array.from(first, (alternative) => alternative.transcript) : []);
      };
      recognition.onerror = ({ error }) => reject(new Error(error));
      // Ending without a result or an error means nothing was heard.
      recognition.onend = () => reject(new Error('no-speech'));
      recognition.start();
    });
  }

  /** The aid when it is stored; an aid that says unavailable fails every other call. */
  private availableAid(): SpeechAid | undefined {
    const aid = readSpeechAid(this.storage);
    if (aid && !aid.available) throw unavailable();
    return aid;
  }

  private recognitionClass(): WebRecognitionClass | undefined {
    return this.scope.SpeechRecognition ?? this.scope.webkitSpeechRecognition;
  }

  private webRecognition(): WebRecognitionClass {
    const recognitionClass = this.recognitionClass();
    if (!recognitionClass) throw unavailable();
    return recognitionClass;
  }
}

function unavailable(): PlatformUnavailable {
  return new PlatformUnavailable('speech recognition');
}
