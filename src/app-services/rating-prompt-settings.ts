import { buildSettings } from '../config/build-settings';
import { RatingConfiguration } from './rating-prompt';

/** What the root gives the rating prompt when the platform is ready. */
export const ratingPromptConfiguration: RatingConfiguration = {
  preferences: {
    displayAppName: 'KELVO Torrent Browser (Nuvra)',
    usesUntilPrompt: 10,
    promptAgainForEveryNewVersion: false,
    storeAppURL: { android: buildSettings.storeRatingLink },
  },
  texts: {
    appRatePromptTitle: 'Do you like using %@',
    yesButtonLabel: 'Yes!',
    noButtonLabel: 'Not really',
    title: 'Would you mind rating %@?',
    // The apostrophe of "won’t" is the typographic one (U+2019).
    message:
      'It won’t take more than a minute and helps to promote our app. Thanks for your support!',
    cancelButtonLabel: 'No,Thanks',
    laterButtonLabel: 'Later',
    rateButtonLabel: 'Rate Now',
    feedbackPromptTitle: 'Mind giving us some feedback?',
  },
};
