import { DOCUMENT, Injectable, inject } from '@angular/core';

import { Movie } from './movie-records';
import { isWebAddress } from './web-address';

/** The details backdrop: the first "small-cover.jpg" becomes "medium-screenshot1.jpg". */
export function backdropAddress(smallCoverImage: string): string {
  return smallCoverImage.replace('small-cover.jpg', () => 'medium-screenshot1.jpg');
}

/**
 * Starts fetching a movie's details backdrop when its tile is tapped, before the details
 * screen is built, so the screen finds the image in the browser's cache. Only what is shown is fetched: the screen's own address,
 * and only a web address. The newest image is kept referenced, which keeps it in the
 * page's memory cache until the screen asks for it.
 */
@Injectable({ providedIn: 'root' })
export class BackdropPreload {
  private readonly document = inject(DOCUMENT);
  private image: HTMLImageElement | undefined;

  /** Returns the address being fetched, or undefined when there is none to fetch. */
  preload(movie: Movie): string | undefined {
    const address = backdropAddress(movie.small_cover_image);
    if (!isWebAddress(address)) return undefined;
    if (this.image?.getAttribute('src') !== address) {
      const image = this.document.createElement('img');
      image.decoding = 'async';
      image.src = address;
      this.image = image;
    }
    return address;
  }
}
