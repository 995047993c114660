/*
 * Checks that four leading bytes decide whether data counts as a zip.
 */
import { isZipStart } from './zip-start';

/**
 * One byte per character, so an escape such as \x03 becomes the byte 3.
 */
const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('isZipStart', () => {
  it.each([
    ['a zip with files', 'PK\x03\x04\x14\x00', true],
    ['an empty zip', 'PK\x05\x06\x00\x00', true],
    ['an HTML page', '<html><body>', false],
    ['a page that merely starts with "PK"', 'PKG list', false],
    ['a spanned zip marker alone', 'PK\x07\x08', false],
    ['an empty file', '', false],
    ['three bytes of a zip', 'PK\x03', false],
  ])('%s: %s', (_name, start, zip) => {
    expect(isZipStart(bytes(start))).toBe(zip);
  });
});
