import type { Film, Person } from './film.ts';
import { hashText } from './seeded-random.ts';

/**
 * Generated artwork, drawn as SVG at the pixel sizes an image host serves; the server
 * renders each drawing as the JPEG its .jpg address names (rendered-images.ts).
 */

interface Box {
  readonly width: number;
  readonly height: number;
}

const POSTER_SIZES: Readonly<Record<string, Box>> = {
  'small-cover.jpg': { width: 90, height: 135 },
  'medium-cover.jpg': { width: 230, height: 345 },
  'large-cover.jpg': { width: 500, height: 750 },
};

const BACKDROP_SIZES: Readonly<Record<string, Box & { readonly scene: number }>> = {
  'background.jpg': { width: 1280, height: 720, scene: 0 },
  'medium-screenshot1.jpg': { width: 640, height: 360, scene: 1 },
  'medium-screenshot2.jpg': { width: 640, height: 360, scene: 2 },
  'medium-screenshot3.jpg': { width: 640, height: 360, scene: 3 },
  'large-screenshot1.jpg': { width: 1280, height: 720, scene: 1 },
  'large-screenshot2.jpg': { width: 1280, height: 720, scene: 2 },
  'large-screenshot3.jpg': { width: 1280, height: 720, scene: 3 },
};

export const MOVIE_IMAGE_FILES: readonly string[] = [
  ...Object.keys(POSTER_SIZES),
  ...Object.keys(BACKDROP_SIZES),
];

/** The drawing of one of a film's image files, or null for a file name it does not have. */
export function movieDrawing(film: Film, file: string): string | null {
  const poster = POSTER_SIZES[file];
  if (poster !== undefined) return posterSvg(film, poster);
  const backdrop = BACKDROP_SIZES[file];
  if (backdrop !== undefined) return backdropSvg(film, backdrop, backdrop.scene);
  return null;
}

function posterSvg(film: Film, size: Box): string {
  const [from, to] = colours(film.id);
  const lines = wrapTitle(film.title, 15, 5);
  const top = 150 - (lines.length - 1) * 13;
  const text = lines
    .map(
      (line, i) =>
        `<text x="115" y="${top + i * 26}" font-size="22" font-weight="bold">${escapeXml(line)}</text>`,
    )
    .join('');
  return svg(
    size,
    '0 0 230 345',
    `${gradient(from, to, '0', '1')}<rect width="230" height="345" fill="url(#g)"/>` +
      `<g fill="#fff" text-anchor="middle" font-family="sans-serif">${text}` +
      `<text x="115" y="310" font-size="18">${film.year}</text></g>`,
  );
}

function backdropSvg(film: Film, size: Box, scene: number): string {
  const [from, to] = colours(film.id + scene * 7);
  const lines = wrapTitle(film.title, 32, 2);
  const text = lines
    .map((line, i) => `<text x="640" y="${330 + i * 64}" font-size="56">${escapeXml(line)}</text>`)
    .join('');
  return svg(
    size,
    '0 0 1280 720',
    `${gradient(from, to, '1', '0')}<rect width="1280" height="720" fill="url(#g)"/>` +
      `<g fill="#fff" fill-opacity="0.85" text-anchor="middle" font-family="sans-serif">${text}` +
      `<text x="640" y="${360 + lines.length * 64}" font-size="32">${film.year}${scene > 0 ? ` · scene ${scene}` : ''}</text></g>`,
  );
}

/** An actor's photo: their initials on their own colours. */
export function actorDrawing(person: Person): string {
  const [from, to] = colours(hashText(person.code));
  const initials = person.name
    .split(' ')
    .map((part) => [...part][0] ?? '')
    .join('');
  return svg(
    { width: 100, height: 100 },
    '0 0 100 100',
    `${gradient(from, to, '0', '1')}<rect width="100" height="100" fill="url(#g)"/>` +
      `<text x="50" y="62" fill="#fff" font-size="34" text-anchor="middle" font-family="sans-serif">${escapeXml(initials)}</text>`,
  );
}

/**
 * Words on lines of at most `width` characters, over-long words cut; past `maxLines` the
 * last line ends in an ellipsis.
 */
export function wrapTitle(title: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/).filter(Boolean)) {
    let rest = [...word];
    if (line !== '' && line.length + 1 + rest.length <= width) {
      line += ` ${word}`;
      continue;
    }
    if (line !== '') lines.push(line);
    while (rest.length > width) {
      lines.push(rest.slice(0, width).join(''));
      rest = rest.slice(width);
    }
    line = rest.join('');
  }
  if (line !== '') lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${[...(kept[maxLines - 1] ?? '')].slice(0, width - 1).join('')}…`;
  return kept;
}

export function escapeXml(text: string): string {
  return (
    text
      // Control characters are not allowed in XML at all, escaped or not.
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;')
  );
}

/** Two hues a fixed distance apart, so each film keeps its own colours. */
function colours(seed: number): [string, string] {
  const hue = (seed * 37) % 360;
  return [`hsl(${hue},55%,38%)`, `hsl(${(hue + 50 + (seed % 70)) % 360},60%,18%)`];
}

function gradient(from: string, to: string, x2: string, y2: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

function svg(size: Box, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="${viewBox}">${body}</svg>`;
}
