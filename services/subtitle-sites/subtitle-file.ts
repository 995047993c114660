import type { FilmRef } from './subtitle-catalogue.ts';
import { zipFile } from './zip-file.ts';

/** A short .srt naming the film and language, zipped the way subtitle sites hand them out. */
export function subtitleZip(film: FilmRef, lang: string, entryName: string): Buffer {
  const srt = [
    `1\r\n00:00:01,000 --> 00:00:04,000\r\n${film.title} (${film.year})\r\n`,
    `2\r\n00:00:05,000 --> 00:00:08,000\r\n${lang} subtitles from the local subtitle sites\r\n`,
    `3\r\n00:00:09,000 --> 00:00:12,000\r\nEnjoy the film!\r\n`,
  ].join('\r\n');
  return zipFile([{ name: `${safeFileName(entryName)}.srt`, data: Buffer.from(srt, 'utf8') }]);
}

/** Names from uploads keep letters, digits, dots and dashes; anything else becomes "_". */
export function safeFileName(name: string): string {
  return (
    name
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/^\.+/, '_')
      .slice(0, 120) || 'subtitle'
  );
}
