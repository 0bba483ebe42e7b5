import { parseColorValue, parseWholeNumber, toCssColor } from '../colors';

describe('parseColorValue', () => {
  it.each([
    ['decimal digits', '4294940672', 0xffff9800],
    ['the stored red', '4294198070', 0xfff44336],
    ['hex after 0x', '0xFFF44336', 0xfff44336],
    ['lower-case hex digits', '0xff2196f3', 0xff2196f3],
    ['upper-case prefix', '0XFF2196F3', 0xff2196f3],
    ['more than 32 bits keeps the low 32', String(2 ** 32 + 0xffff9800), 0xffff9800],
    ['beyond 2^53 is exact', (2n ** 64n + 0xff123456n).toString(), 0xff123456],
    ['hex beyond 32 bits', '0x1FFFF9800', 0xffff9800],
    ['a negative number is two’s complement', '-1', 0xffffffff],
    ['a small number is a transparent colour', '255', 0x000000ff],
    ['zero', '0', 0],
  ])('reads %s', (_rule, text, expected) => {
    expect(parseColorValue(text)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['letters', 'abc'],
    ['a fraction', '12.5'],
    ['surrounding spaces', ' 12 '],
    ['a bare prefix', '0x'],
    ['hex digits without the prefix', 'FF9800'],
    ['a number with a separator', '4,294,940,672'],
    ['an exponent', '1e9'],
  ])('gives null for %s', (_rule, text) => {
    expect(parseColorValue(text)).toBeNull();
  });

  it('keeps the whole number for callers that compare it unreduced', () => {
    expect(parseWholeNumber(String(2 ** 32 + 0xffff9800))).toBe(2n ** 32n + 0xffff9800n);
    expect(parseWholeNumber('-0x10')).toBe(-16n);
  });
});

describe('toCssColor', () => {
  it.each([
    [0xffff9800, 'rgba(255, 152, 0, 1)'],
    [0xd8ffffff, 'rgba(255, 255, 255, 0.8471)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80418be8, 'rgba(65, 139, 232, 0.502)'],
  ])('turns %s into %s', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });
});
