import * as fc from 'fast-check';

import { RecordReader, RecordWriter } from '../codec';
import { decodeUtf8Js, encodeUtf8Into, storedForm } from '../utf8';
import { IsarError } from '../errors';

// Where the platform has no strict TextDecoder (the JS engine on some devices) the JS decoder serves.
describe('the JS UTF-8 decoder', () => {
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const reference = (bytes: Uint8Array) => {
    try {
      return strict.decode(bytes);
    } catch {
      return null;
    }
  };

  it('accepts and rejects exactly what a strict TextDecoder does', () => {
    const nearValid = fc
      .string({ unit: 'binary', maxLength: 20 })
      .chain((s) => fc.tuple(fc.constant(new TextEncoder().encode(s)), fc.nat(), fc.integer({ min: 0, max: 255 })))
      .map(([bytes, at, value]) => {
        if (bytes.length > 0) bytes[at % bytes.length] = value;
        return bytes;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 24 }), nearValid), (bytes) => {
        expect(decodeUtf8Js(bytes, 0, bytes.length)).toBe(reference(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('round-trips what the encoder writes, a leading BOM included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 5000 }), (text) => {
        const buffer = new Uint8Array(3 * text.length + 3);
        const withBom = `\ufeff${text}`;
        const count = encodeUtf8Into(withBom, buffer, 0);
        expect(decodeUtf8Js(buffer, 0, count)).toBe(withBom);
      }),
      { numRuns: 200 },
    );
  });
});

// Texts have a JS path for short (mostly ASCII) values and the platform's encoder and decoder for the rest:
// both must give the same bytes and the same strictness.
describe('record texts', () => {
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const offset = 2;
  const staticSize = 5;

  /** A record whose one string slot points at an entry holding `bytes`. */
  const recordWith = (bytes: Uint8Array) => {
    const data = new Uint8Array(staticSize + 3 + bytes.length);
    data.set([staticSize, 0, staticSize, 0, 0, bytes.length & 0xff, bytes.length >> 8, 0]);
    data.set(bytes, staticSize + 3);
    return new RecordReader(data);
  };

  const written = (text: string) => {
    const writer = new RecordWriter(new Uint8Array(staticSize + 3 + 3 * text.length));
    writer.begin(0, staticSize, writer.buffer.length, 'test');
    writer.writeString(offset, text);
    return writer.bytes().subarray(staticSize + 3);
  };

  // Lengths on both sides of the JS paths' limits, and texts that turn non-ASCII anywhere in them.
  const texts = fc.oneof(
    fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)), maxLength: 70 }),
    fc.string({ unit: 'binary', maxLength: 70 }),
    fc
      .tuple(fc.string({ maxLength: 40 }), fc.constantFrom('é', '\u0800', '😀', '\ud800', '\udc00', '\u0080', '\x7f'))
      .map(([ascii, odd]) => ascii + odd),
  );

  it('are written as TextEncoder writes them, lone surrogates as U+FFFD', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(texts, (text) => {
        expect(Array.from(written(text))).toEqual(Array.from(encoder.encode(text)));
      }),
      { numRuns: 2000 },
    );
  });

  it('read back as written', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const bytes = written(text);
        expect(recordWith(bytes).readString(offset)).toBe(strict.decode(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  it('accept and reject exactly what a strict TextDecoder does, failing with the database error', () => {
    const ascii = fc.uint8Array({ max: 0x7f, maxLength: 64 });
    const withOneByte = fc.tuple(ascii, fc.nat(), fc.integer({ min: 0x80, max: 0xff })).map(([bytes, at, value]) => {
      if (bytes.length > 0) bytes[at % bytes.length] = value;
      return bytes;
    });
    fc.assert(
      fc.property(fc.oneof(ascii, withOneByte, fc.uint8Array({ maxLength: 64 })), (bytes) => {
        let expected: string | null;
        try {
          expected = strict.decode(bytes);
        } catch {
          expected = null;
        }
        const reader = recordWith(bytes);
        if (expected === null) {
          expect(() => reader.readString(offset)).toThrow(IsarError);
          expect(() => reader.readString(offset)).toThrow(/not valid UTF-8/);
        } else {
          expect(reader.readString(offset)).toBe(expected);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('record byte lists', () => {
  const offset = 2;
  const staticSize = 5;
  const record = (bytes: Uint8Array) => {
    const writer = new RecordWriter(new Uint8Array(staticSize + 3 + bytes.length));
    writer.begin(0, staticSize, writer.buffer.length, 'test');
    writer.writeByteList(offset, bytes);
    return writer.bytes();
  };

  it('are copies of their own when read from bytes the reader does not own', () => {
    // Sizes around the pooled limit and enough lists to run through several shared chunks.
    const sizes = [0, 1, 7, 4096, 8192, 8193, 20000, ...Array.from({ length: 40 }, (_, i) => 3000 + i)];
    const originals = sizes.map((size, i) => new Uint8Array(size).map((_, j) => (j * 7 + i) & 0xff));
    const records = originals.map(record);
    const read = records.map((data) => new RecordReader(data).readByteListOrNull(offset)!);
    for (const data of records) data.fill(0xee);
    read.forEach((bytes, i) => expect(bytes).toEqual(originals[i]));
    // Writing into one list leaves every other untouched.
    read.forEach((bytes, i) => bytes.fill(i + 1));
    expect(read.map((bytes, i) => bytes.every((b) => b === i + 1))).toEqual(read.map(() => true));
  });
});

describe.each([
  { engine: 'with String.prototype.toWellFormed', native: true },
  { engine: 'without it (older engines)', native: false },
])('storedForm $engine', ({ native }) => {
  const proto = String.prototype as { toWellFormed?: () => string };
  const own = proto.toWellFormed;
  beforeEach(() => {
    if (!native) delete proto.toWellFormed;
  });
  afterEach(() => {
    if (own) proto.toWellFormed = own;
  });

  it.each([
    ['a lone high surrogate', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low surrogate at the end', 'ab\uDC00', 'ab\uFFFD'],
    ['a well-formed pair stays', 'a\uD83D\uDE00', 'a\uD83D\uDE00'],
    ['plain text stays', 'com.example', 'com.example'],
  ])('%s', (_rule, text, expected) => {
    expect(storedForm(text)).toBe(expected);
  });
});
