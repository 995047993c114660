import { addIcons } from 'ionicons';
import {
  bookmark,
  calendar,
  download,
  eye,
  film,
  magnet,
  playCircle,
  settings,
  thumbsUp,
  time,
} from 'ionicons/icons';

/**
 * The IMDb mark, drawn here since the icon set has none: a framed "IMDb". Written
 * as the icon set writes its own, unencoded after ";utf8,".
 */
const imdbMark =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill-rule='evenodd' d='M64 128h384a48 48 0 0 1 48 48v160a48 48 0 0 1-48 48H64a48 48 0 0 1-48-48V176a48 48 0 0 1 48-48zm0 28a20 20 0 0 0-20 20v160a20 20 0 0 0 20 20h384a20 20 0 0 0 20-20V176a20 20 0 0 0-20-20z'/>" +
  "<text x='256' y='308' font-family='Arial,Helvetica,sans-serif' font-size='150' font-weight='700' text-anchor='middle'>IMDb</text>" +
  '</svg>';

/** The details screen's icons, under the names its template uses. */
export function registerDetailsIcons(): void {
  addIcons({
    time,
    film,
    imdb: imdbMark,
    calendar,
    eye,
    download,
    'thumbs-up': thumbsUp,
    'play-circle': playCircle,
    magnet,
    bookmark,
    settings,
  });
}
