import type { AlertInput } from '@ionic/core';

import { Torrent } from '../../providers/movie-records';

/** Joins the display name and the hash in a MAGNET option's one text value. */
export const magnetValueSeparator = '$#@$%';

/** The text of one chooser option; peers before seeds. */
export function optionLabel(torrent: Torrent): string {
  return `${torrent.quality} / ${torrent.size} (P/S : ${torrent.peers}/${torrent.seeds})`;
}

/** One radio option per torrent, in the list's order, the first preselected. */
export function formatInputs(
  torrents: readonly Torrent[] | undefined,
  valueOf: (torrent: Torrent) => string,
): AlertInput[] {
  return (torrents ?? []).map((torrent, index) => ({
    type: 'radio',
    label: optionLabel(torrent),
    value: valueOf(torrent),
    checked: index === 0,
  }));
}

export function magnetOptionValue(movietitle: string, torrent: Torrent): string {
  return movietitle + magnetValueSeparator + torrent.hash;
}

/**
 * Splits a MAGNET option value again. It splits at the last separator: the hash is
 * checked afterwards and never holds one, while a title might.
 */
export function splitMagnetValue(value: string): { displayName: string; hash: string } {
  const at = value.lastIndexOf(magnetValueSeparator);
  if (at < 0) return { displayName: value, hash: '' };
  return { displayName: value.slice(0, at), hash: value.slice(at + magnetValueSeparator.length) };
}
