/*
 * Pins down, as tables of cases, the pure checks that `CacheStore` applies before it keeps a
 * download: the announced type, the first bytes, and the size against a known length. Each row
 * becomes a test of its own and shares no state with the others, so rows can be added or reordered
 * freely. The refused rows matter as much as the accepted ones, since they stand for sign-in pages
 * and bodies cut short.
 */
import { describe, expect, it } from 'vitest';
import { isAudioContentType, isWhole, looksLikeAudio, totalOfContentRange } from './audioReply';

/**
 * Strings become one byte per character and number arrays pass through unchanged, so
 * `bytes('OggS', [0, 2])` gives six bytes.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('what passes as audio', () => {
  // Parameters after ";" and letter case must not matter, while "audio/" fails because a subtype
  // is required. Null is what `Headers.get` gives for an absent header.
  it.each([
    ['audio/mpeg', true],
    ['audio/wav', true],
    ['Audio/MP4; codecs="mp4a.40.2"', true],
    ['audio/x-flac', true],
    ['application/octet-stream', true],
    ['text/html; charset=utf-8', false],
    ['text/plain', false],
    ['application/json', false],
    ['image/png', false],
    ['audio/', false],
    ['audiox/mpeg', false],
    ['', false],
    [null, false],
  ])('Content-Type %s: %s', (type, expected) => {
    expect(isAudioContentType(type)).toBe(expected);
  });

  // In the reserved rows, 0xe9 yields version 01 and layer 00, and 0xeb yields version 01 and
  // layer 01; neither matches the ADTS mask.
  it.each([
    ['an ID3 tag', bytes('ID3', [4, 0, 0, 0, 0, 0, 0, 0, 0]), true],
    ['an MPEG-1 layer III frame', bytes([0xff, 0xfb, 0x90, 0x64]), true],
    ['an MPEG-2 layer III frame', bytes([0xff, 0xf3, 0x48, 0xc4]), true],
    ['an ADTS frame (AAC)', bytes([0xff, 0xf1, 0x50, 0x80]), true],
    ['an Ogg page', bytes('OggS', [0, 2]), true],
    ['a FLAC stream', bytes('fLaC', [0, 0, 0, 34]), true],
    ['a WAVE file', bytes('RIFF', [0x24, 0x08, 0, 0], 'WAVE'), true],
    ['an ISO media file', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0]), true],
    ['an HTML page', bytes('<!doctype html><html>'), false],
    ['an HTML page after white space', bytes('\n\n<html><head>'), false],
    ['JSON', bytes('{"error":"login"}'), false],
    ['a RIFF file that is no WAVE (AVI)', bytes('RIFF', [0, 0, 0, 0], 'AVI '), false],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['a sync with reserved version and layer', bytes([0xff, 0xe9, 0, 0]), false],
    ['a sync with a reserved version', bytes([0xff, 0xeb, 0, 0]), false],
    ['an MPEG-2 ADTS frame (AAC)', bytes([0xff, 0xf9, 0x50, 0x80]), true],
    ['zeros', new Uint8Array(12), false],
    ['a single 0xff', bytes([0xff]), false],
    ['nothing', new Uint8Array(0), false],
    ['"ftyp" too early', bytes('ftyp', [0, 0, 0, 0]), false],
    ['half of "RIFF....WAVE"', bytes('RIFF', [0, 0, 0, 0], 'WA'), false],
  ])('%s: %s', (_, head, expected) => {
    expect(looksLikeAudio(head)).toBe(expected);
  });
});

describe('what counts as the whole file', () => {
  // With `encoded` true the declared 400 is ignored, so 1000 bytes pass only because the probe
  // says 1000.
  it.each([
    ['the declared length met', 1000, { declared: 1000, encoded: false }, undefined, true],
    ['the declared length not met', 500, { declared: 1000, encoded: false }, undefined, false],
    ['more than declared', 1001, { declared: 1000, encoded: false }, undefined, false],
    ['the declared length met, whatever a probe says', 1000, { declared: 1000, encoded: false }, 2000, true],
    ['no length, the probe agreeing', 1000, { declared: undefined, encoded: false }, 1000, true],
    ['no length, cut at half by the probe', 500, { declared: undefined, encoded: false }, 1000, false],
    ['no length and no probe', 1000, { declared: undefined, encoded: false }, undefined, false],
    ['a re-encoded body, the probe agreeing', 1000, { declared: 400, encoded: true }, 1000, true],
    ['a re-encoded body without a probe', 1000, { declared: 400, encoded: true }, undefined, false],
    ['an empty body', 0, { declared: undefined, encoded: false }, undefined, false],
  ])('%s: %s', (_, size, reply, probed, expected) => {
    expect(isWhole(size, reply, probed)).toBe(expected);
  });

  it.each([
    ['bytes 0-0/771794', 771794],
    ['bytes */771794', 771794],
    ['BYTES 10-19/20', 20],
    ['bytes 0-0/*', undefined],
    ['bytes 0-0', undefined],
    ['771794', undefined],
    [null, undefined],
  ])('Content-Range %s gives the total %s', (text, total) => {
    // `toBe` tells undefined from NaN, so an unknown total cannot pass as a failed number
    // conversion.
    expect(totalOfContentRange(text)).toBe(total);
  });
});
