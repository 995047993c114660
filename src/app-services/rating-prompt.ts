import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';

import { EXTERNAL_OPENER } from '../platform/external-opener/external-opener';
import {
  KEY_VALUE_STORE,
  StoredValueUnreadable,
} from '../platform/key-value-store/key-value-store';
import { SerialQueue } from '../platform/key-value-store/serial-queue';
import { FeedbackMail, newFeedbackEmail } from './feedback-mail';
import { AlertLoader } from '../core/alert-loader';
import { armDialog, DIALOG_ARMING_MS } from '../core/armed-dialog';
import { logError } from '../platform/log-error';

export interface RatingPreferences {
  /** Stands for "%@" in the texts. */
  readonly displayAppName: string;
  /** The counted use at which the prompt becomes due. */
  readonly usesUntilPrompt: number;
  /** A new version of the app never makes the prompt due again. */
  readonly promptAgainForEveryNewVersion: false;
  /** Opened by the rate button. */
  readonly storeAppURL: { readonly android: string };
}

export interface RatingTexts {
  readonly appRatePromptTitle: string;
  readonly yesButtonLabel: string;
  readonly noButtonLabel: string;
  readonly title: string;
  readonly message: string;
  readonly cancelButtonLabel: string;
  readonly laterButtonLabel: string;
  readonly rateButtonLabel: string;
  readonly feedbackPromptTitle: string;
}

export interface RatingConfiguration {
  readonly preferences: RatingPreferences;
  readonly texts: RatingTexts;
}

export const RATING_KEY = 'ratingprompt';

/**
 * The stored count: `uses` counted since the prompt last showed by itself, and `done`
 * once the user has rated, declined, or answered the feedback question; a done prompt
 * never shows by itself again. Each field is read on its own: one that cannot be read
 * starts afresh (no uses, not done) while the other keeps its value, so a spoiled count
 * never throws away the user's answer.
 */
const RatingRecordSchema = v.object({
  uses: v.fallback(v.pipe(v.number(), v.integer(), v.minValue(0)), 0),
  done: v.fallback(v.boolean(), false),
});
type RatingRecord = v.InferOutput<typeof RatingRecordSchema>;

/**
 * The app's own rating prompt. It first asks whether the user likes the app; a yes leads
 * to the rating request (rate, later, or no), a no to the feedback question. Each start
 * counts one use; the prompt shows by itself at the counted use that makes it due, and
 * after "Later" (or a dismissal) counting starts again.
 */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly alertLoader = inject(AlertLoader);
  private readonly opener = inject(EXTERNAL_OPENER);
  private readonly feedbackMail = inject(FeedbackMail);
  private readonly armingMs = inject(DIALOG_ARMING_MS);
  private readonly updates = new SerialQueue();
  private configuration: RatingConfiguration | undefined;

  configure(configuration: RatingConfiguration): void {
    this.configuration = configuration;
  }

  /**
   * Immediate: shows the prompt now. Otherwise counts one use and shows the prompt only
   * when that use makes it due. Never rejects; failures are logged.
   */
  async promptForRating(immediate: boolean): Promise<void> {
    const configuration = this.configuration;
    if (!configuration) {
      console.log('rating prompt asked for before it was configured');
      return;
    }
    try {
      const due = immediate || (await this.countUse(configuration.preferences.usesUntilPrompt));
      if (due) await this.askLiking(configuration);
    } catch (error) {
      logError(error);
    }
  }

  /** Counts one use; true when this use makes the prompt due (the count then starts again). */
  private countUse(usesUntilPrompt: number): Promise<boolean> {
    return this.update((record) => {
      if (record.done) return { record, result: false };
      const uses = record.uses + 1;
      return uses >= usesUntilPrompt
        ? { record: { uses: 0, done: false }, result: true }
        : { record: { uses, done: false }, result: false };
    });
  }

  private markDone(): void {
    this.update((record) => ({ record: { ...record, done: true }, result: undefined })).catch(
      logError,
    );
  }

  private update<T>(
    change: (record: RatingRecord) => { record: RatingRecord; result: T },
  ): Promise<T> {
    return this.updates.run(async () => {
      const { record, result } = change(await this.readRecord());
      await this.store.set(RATING_KEY, record);
      return result;
    });
  }

  private async readRecord(): Promise<RatingRecord> {
    let value: unknown;
    try {
      value = await this.store.get(RATING_KEY);
    } catch (error) {
      if (!(error instanceof StoredValueUnreadable)) throw error;
      value = null;
    }
    const checked = v.safeParse(RatingRecordSchema, value);
    return checked.success ? checked.output : { uses: 0, done: false };
  }

  private async askLiking({ preferences, texts }: RatingConfiguration): Promise<void> {
    const name = (text: string) => text.replaceAll('%@', preferences.displayAppName);
    await this.show({
      header: name(texts.appRatePromptTitle),
      buttons: [
        { text: texts.noButtonLabel, handler: () => void this.askFeedback(texts) },
        {
          text: texts.yesButtonLabel,
          handler: () => void this.askRating(preferences, texts, name),
        },
      ],
    });
  }

  private async askRating(
    preferences: RatingPreferences,
    texts: RatingTexts,
    name: (text: string) => string,
  ): Promise<void> {
    await this.show({
      header: name(texts.title),
      message: texts.message,
      buttons: [
        { text: texts.cancelButtonLabel, handler: () => this.markDone() },
        { text: texts.laterButtonLabel, role: 'cancel' },
        {
          text: texts.rateButtonLabel,
          handler: () => {
            this.markDone();
            this.opener.open({ address: preferences.storeAppURL.android }).catch(logError);
          },
        },
      ],
    });
  }

  private async askFeedback(texts: RatingTexts): Promise<void> {
    await this.show({
      header: texts.feedbackPromptTitle,
      buttons: [
        { text: texts.noButtonLabel, handler: () => this.markDone() },
        {
          text: texts.yesButtonLabel,
          handler: () => {
            this.markDone();
            void this.feedbackMail.compose(newFeedbackEmail());
          },
        },
      ],
    });
  }

  private async show(options: {
    header: string;
    message?: string;
    buttons: { text: string; role?: 'cancel'; handler?: () => void }[];
  }): Promise<void> {
    // The prompt follows a tap (Rate Us, or an answer of the dialog before it).
    const armed = armDialog({ ...options, cssClass: 'rating-prompt' }, this.armingMs);
    const alert = await this.alertLoader.create(armed.options);
    await alert.present();
    armed.shown(alert);
  }
}
