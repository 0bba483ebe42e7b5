import { bytesToBase64 } from '../base64';

describe('bytesToBase64', () => {
  // Lengths around each padding case, and one past the encoder's 8192-character slices.
  it.each([0, 1, 2, 3, 4, 255, 1000, 6200])('encodes %i bytes as Node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
