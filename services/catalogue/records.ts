/** The records this service answers with, in the outside catalogue's own key names. */

import type { Quality } from './film.ts';

/**
 * One download of a film. `hash` is also the last part of `url`, and `size` is the rounded text of
 * `size_bytes`.
 */
export interface TorrentRecord {
  url: string;
  hash: string;
  quality: Quality;
  type: 'bluray' | 'web';
  /**
   * A string, not a number or boolean, and fixed to this one value.
   */
  is_repack: '0';
  video_codec: string;
  bit_depth: string;
  audio_channels: string;
  seeds: number;
  peers: number;
  size: string;
  size_bytes: number;
  date_uploaded: string;
  /**
   * Seconds, not milliseconds; `date_uploaded` is the same moment as UTC text.
   */
  date_uploaded_unix: number;
}

export interface CastRecord {
  name: string;
  character_name: string;
  /** Absent, not empty, for people without a photo. */
  url_small_image?: string;
  /**
   * Seven digits kept as text, since a number would lose the leading zeros; it has no `nm` prefix.
   */
  imdb_code: string;
}

export interface MovieRecord {
  id: number;
  url: string;
  imdb_code: string;
  title: string;
  title_english: string;
  /**
   * The title with its year in brackets, as in "Some Film (1999)".
   */
  title_long: string;
  slug: string;
  year: number;
  rating: number;
  runtime: number;
  genres: string[];
  summary: string;
  description_full: string;
  synopsis: string;
  yt_trailer_code: string;
  language: string;
  mpa_rating: string;
  background_image: string;
  background_image_original: string;
  small_cover_image: string;
  medium_cover_image: string;
  large_cover_image: string;
  state: 'ok';
  torrents: TorrentRecord[];
  date_uploaded: string;
  date_uploaded_unix: number;
}

export interface ScreenshotRecord {
  medium_screenshot_image1: string;
  medium_screenshot_image2: string;
  medium_screenshot_image3: string;
  large_screenshot_image1: string;
  large_screenshot_image2: string;
  large_screenshot_image3: string;
}

/**
 * The type lets each screenshot key be absent by itself, but `movieDetailsRecord` adds all six or
 * none.
 */
export type MovieDetailsRecord = MovieRecord &
  Partial<ScreenshotRecord> & {
    download_count: number;
    like_count: number;
    description_intro: string;
    cast?: CastRecord[];
  };

export interface ListData {
  /**
   * Counts the matches on all pages, not the films in `movies`: with 45 matches and a limit of 20,
   * page 3 holds 5.
   */
  movie_count: number;
  limit: number;
  page_number: number;
  /** Absent, not empty, for a page past the end. */
  movies?: MovieRecord[];
}

/**
 * Checking `status` narrows the type, so `data` can be read only on the "ok" side.
 */
export type CatalogueAnswer =
  | { status: 'ok'; status_message: string; data: ListData | { movie: MovieDetailsRecord } }
  | { status: 'error'; status_message: string };
