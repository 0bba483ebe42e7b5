import { accentColorFromSettings, buildTheme, toTextStyle, type TextStyleRole } from '../themes';

const orange = 0xffff9800;
const red = 0xfff44336;

describe('buildTheme', () => {
  it('marks choices and progress with the accent, keeping the fixed colours', () => {
    const theme = buildTheme(orange);
    expect(theme).toMatchObject({
      fontFamily: 'OrvaneUi',
      brightness: 'light',
      primary: orange,
      hint: orange,
      splash: orange,
      progress: { indicator: orange, track: orange },
      cardColor: 0xd8ffffff,
      dialogBackground: 0xe5ffffff,
    });
    expect(theme.colorScheme).toMatchObject({ primary: 0xff2196f3, secondary: orange, tertiary: 0xff418be8 });
  });

  it('changes only the accent-driven colours with another accent', () => {
    const a = buildTheme(orange);
    const b = buildTheme(red);
    expect(b.primary).toBe(red);
    expect(b.colorScheme.secondary).toBe(red);
    expect({ ...b, primary: orange, hint: orange, splash: orange, progress: a.progress }).toEqual({
      ...a,
      colorScheme: { ...a.colorScheme, secondary: red },
    });
  });

  it('gives equal themes for equal accents', () => {
    expect(buildTheme(orange)).toEqual(buildTheme(orange));
    expect(buildTheme(orange)).not.toBe(buildTheme(orange));
  });

  it.each([
    ['displayMedium', 0xff747474, 16],
    ['displaySmall', 0xff747474, 14],
    ['bodyMedium', 0xff4d4d4d, 16],
    ['bodySmall', 0xff4d4d4d, 10],
    ['labelMedium', 0xff418be8, 16],
  ] as [TextStyleRole, number, number][])('draws %s in its own grey and size', (role, color, fontSize) => {
    expect(buildTheme(orange).textStyles[role]).toMatchObject({ fontFamily: 'OrvaneUi', color, fontSize });
  });

  it('keeps the type scale’s other properties on the replaced roles', () => {
    // Plain text on a panel: 16 high, grey, in the packaged font, with body medium's weight and tracking.
    expect(buildTheme(orange).textStyles.bodyMedium).toEqual({
      fontFamily: 'OrvaneUi',
      color: 0xff4d4d4d,
      fontSize: 16,
      fontWeight: 400,
      letterSpacing: 0.25,
      height: 1.43,
    });
  });

  it('keeps the light defaults on the other roles, in the packaged font', () => {
    const { textStyles } = buildTheme(orange);
    expect(textStyles.titleLarge).toEqual({
      fontFamily: 'OrvaneUi',
      color: 0xff000000,
      fontSize: 22,
      fontWeight: 400,
      letterSpacing: 0,
      height: 1.27,
    });
    expect(textStyles.titleSmall).toMatchObject({ fontSize: 14, fontWeight: 500, color: 0xff000000 });
    expect(Object.values(textStyles).every((style) => style.fontFamily === 'OrvaneUi')).toBe(true);
    expect(Object.keys(textStyles)).toHaveLength(15);
  });
});

describe('toTextStyle', () => {
  it('gives a React Native style with the line height in pixels', () => {
    expect(toTextStyle(buildTheme(orange).textStyles.bodyMedium)).toEqual({
      fontFamily: 'OrvaneUi',
      color: 'rgba(77, 77, 77, 1)',
      fontSize: 16,
      fontWeight: '400',
      letterSpacing: 0.25,
      lineHeight: 16 * 1.43,
    });
  });
});

describe('accentColorFromSettings', () => {
  it.each([
    ['no map yet (settings loading)', undefined, orange],
    ['a map without the entry', { side: 'left' }, orange],
    ['an entry without a value', { accentColor: null }, orange],
    ['the stored default', { accentColor: '4294940672' }, orange],
    ['a stored choice', { accentColor: '4294198070' }, red],
    ['hex after 0x', { accentColor: '0xFFF44336' }, red],
    ['2^32 + orange keeps the low 32 bits', { accentColor: '8589907968' }, orange],
    ['junk', { accentColor: 'abc' }, orange],
    ['empty text', { accentColor: '' }, orange],
    ['a fraction', { accentColor: '12.5' }, orange],
  ])('reads %s', (_rule, settings, expected) => {
    expect(accentColorFromSettings(settings)).toBe(expected);
  });
});
