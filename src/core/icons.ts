import { addIcons } from 'ionicons';
import {
  documentText,
  home,
  informationCircle,
  mail,
  searchCircle,
  shareSocial,
  star,
} from 'ionicons/icons';

/**
 * Registers the app's icons under the names the code uses, so a screen names
 * "share-alt" or "file-text" and gets the drawing for it.
 */
export function registerMenuIcons(): void {
  addIcons({
    home,
    'search-plus': searchCircle,
    'share-alt': shareSocial,
    star,
    envelope: mail,
    'file-text': documentText,
    'info-circle': informationCircle,
  });
}
