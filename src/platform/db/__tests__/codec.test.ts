import * as fc from 'fast-check';

import { decodeUtf8Js, encodeUtf8Into } from '../codec';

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
