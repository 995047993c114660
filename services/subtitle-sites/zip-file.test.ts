/*
 * Round-trips archives through zipFile and the unzip helper, which throws on a wrong size or CRC,
 * so a matching list also proves the headers.
 */
import { describe, expect, it } from 'vitest';

import { unzip } from './test-support.ts';
import { zipFile } from './zip-file.ts';

describe('zipFile', () => {
  it('writes entries an unzip reader finds by the central directory, CRCs intact', () => {
    const text = '1\r\n00:00:01,000 --> 00:00:04,000\r\nHello\r\n'.repeat(50);
    // The accented name takes 18 bytes for 15 characters, so the headers must count bytes; the
    // empty entry checks zero-length data.
    const zip = zipFile([
      { name: 'a.srt', data: Buffer.from(text) },
      { name: 'Café «noir».srt', data: Buffer.from('Ça va ?') },
      { name: 'empty.srt', data: Buffer.alloc(0) },
    ]);
    expect(unzip(zip)).toEqual([
      { name: 'a.srt', text },
      { name: 'Café «noir».srt', text: 'Ça va ?' },
      { name: 'empty.srt', text: '' },
    ]);
    // Deflated: the repeated cue packs far below its own size.
    expect(zip.length).toBeLessThan(text.length / 4);
  });

  it('gives the same bytes on every call, so downloads are reproducible', () => {
    const entries = [{ name: 'x.srt', data: Buffer.from('same') }];
    expect(zipFile(entries).equals(zipFile(entries))).toBe(true);
  });
});
