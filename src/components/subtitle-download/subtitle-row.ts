import { signal, WritableSignal } from '@angular/core';

/** One listed subtitle, with the marks of its downloads in this screen's life. */
export interface SubtitleRow {
  readonly lang: string;
  /** The zip file's address (subtitle site), or the subtitle page's relative link (Subscene). */
  readonly link: string;
  /** Only the subtitle site rates its subtitles. */
  readonly rating?: string;
  readonly name: string;
  /** A download of this row is under way. */
  readonly downstart: WritableSignal<boolean>;
  /** A download of this row has finished; stays set through later downloads. */
  readonly downcomplete: WritableSignal<boolean>;
}

export function subtitleRow(fields: {
  lang: string;
  link: string;
  name: string;
  rating?: string;
}): SubtitleRow {
  return { ...fields, downstart: signal(false), downcomplete: signal(false) };
}
