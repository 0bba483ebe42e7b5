/*
 * Checks that `hexToBytes` restores every byte value from hex text and rejects malformed text with
 * `IsarError`.
 */
import { IsarError } from '../errors';
import { hexToBytes } from '../sqlite_driver.web';

// Jest hoists this above the imports, so nothing loaded here pulls in the real Expo driver.
jest.mock('../expo_sql_driver', () => ({ ExpoSqlDriver: class {}, openExpoDatabase: jest.fn() }));

describe('blobs read as hex on the web', () => {
  it('turns SQLite hex() text back into the same bytes, either letter case', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Padding keeps two digits per byte: 10 becomes `0A`.
    const upper = Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
    expect(hexToBytes(upper)).toEqual(bytes);
    expect(hexToBytes(upper.toLowerCase())).toEqual(bytes);
    expect(hexToBytes('')).toEqual(new Uint8Array(0));
  });

  it.each([
    ['an odd number of digits', 'ABC'],
    ['a character that is no hex digit', '0G'],
    ['a character beyond ASCII', 'é0'],
  ])('fails with the database error for %s', (_rule, text) => {
    expect(() => hexToBytes(text)).toThrow(IsarError);
  });
});
