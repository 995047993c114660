import { ListenOptions, SpeechRecognizer } from './speech-recognizer';

/**
 * A recogniser for unit tests. Each listening takes the next queued outcome: a list of
 * candidates, or an error to fail with. `permissionAnswers` are the answers the
 * permission prompt gives, in turn (an Error makes the prompt fail).
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available: boolean | Error = true;
  granted = false;
  readonly permissionAnswers: (boolean | Error)[] = [];
  readonly outcomes: (readonly string[] | Error)[] = [];
  readonly listened: ListenOptions[] = [];
  permissionRequests = 0;
  availabilityQuestions = 0;
  permissionQuestions = 0;

  async isRecognitionAvailable(): Promise<boolean> {
    this.availabilityQuestions++;
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async hasPermission(): Promise<boolean> {
    this.permissionQuestions++;
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    const answer = this.permissionAnswers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    this.granted = answer;
    return answer;
  }

  async startListening(options: ListenOptions): Promise<readonly string[]> {
    this.listened.push(options);
    const outcome = this.outcomes.shift() ?? new Error('nothing heard');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
