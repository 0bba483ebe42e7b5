/** A locale as the views and the text loader see it: language, optional script and region. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * Deprecated language subtags of the IANA language subtag registry and their Preferred-Value: the
 * five two-letter codes still reported by older platforms (Java's Locale keeps "iw", "in", "ji"),
 * and the three-letter codes the registry replaced between 2010 and 2018 (its 2019 state; codes
 * deprecated later are not listed). Macrolanguage aliases are not replacements and stay out.
 */
const replacedLanguageSubtags: ReadonlyMap<string, string> = new Map(
  Object.entries({
    in: 'id', // Indonesian
    iw: 'he', // Hebrew
    ji: 'yi', // Yiddish
    jw: 'jv', // Javanese
    mo: 'ro', // Moldavian
    aam: 'aas',
    adp: 'dz',
    aue: 'ktz',
    ayx: 'nun',
    bgm: 'bcg',
    bjd: 'drl',
    ccq: 'rki',
    cjr: 'mom',
    cka: 'cmr',
    cmk: 'xch',
    coy: 'pij',
    cqu: 'quh',
    drh: 'khk',
    drw: 'prs',
    gav: 'dev',
    gfx: 'vaj',
    ggn: 'gvr',
    gti: 'nyc',
    guv: 'duz',
    hrr: 'jal',
    ibi: 'opa',
    ilw: 'gal',
    jeg: 'oyb',
    kgc: 'tdf',
    kgh: 'kml',
    koj: 'kwv',
    krm: 'bmf',
    ktr: 'dtp',
    kvs: 'gdj',
    kwq: 'yam',
    kxe: 'tvd',
    kzj: 'dtp',
    kzt: 'dtp',
    lii: 'raq',
    lmm: 'rmx',
    meg: 'cir',
    mst: 'mry',
    mwj: 'vaj',
    myt: 'mry',
    nad: 'xny',
    ncp: 'kdz',
    nnx: 'ngv',
    nts: 'pij',
    oun: 'vaj',
    pcr: 'adx',
    pmc: 'huw',
    pmu: 'phr',
    ppa: 'bfy',
    ppr: 'lcq',
    pry: 'prt',
    puz: 'pub',
    sca: 'hle',
    skk: 'oyb',
    tdu: 'dtp',
    thc: 'tpo',
    thx: 'oyb',
    tie: 'ras',
    tkk: 'twm',
    tlw: 'weo',
    tmp: 'tyj',
    tne: 'kak',
    tnf: 'prs',
    tsf: 'taj',
    uok: 'ema',
    xba: 'cax',
    xia: 'acn',
    xkh: 'waw',
    xsj: 'suj',
    ybd: 'rki',
    yma: 'lrr',
    ymt: 'mtm',
    yos: 'zom',
    yuu: 'yug',
  }),
);

/** The current form of a language code: a replaced subtag becomes its successor ("iw" → "he"). */
export function normalizeLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return replacedLanguageSubtags.get(lower) ?? lower;
}

/** The text form of a locale: its parts joined by underscores, such as "fr_FR" or "zh_Hans_CN". */
export function localeToString(locale: LocaleLike, separator = '_'): string {
  return [normalizeLanguageCode(locale.languageCode), locale.scriptCode, locale.countryCode]
    .filter((part): part is string => !!part)
    .join(separator);
}

const languageTagPattern =
  /^([a-zA-Z]{2,3}|[a-zA-Z]{5,8})(?:[-_]([a-zA-Z]{4}))?(?:[-_]([a-zA-Z]{2}|[0-9]{3}))?(?:[-_].*)?$/;

/** A locale whose language code is always in its current form. */
export class Locale implements LocaleLike {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = normalizeLanguageCode(languageCode);
    if (scriptCode) this.scriptCode = scriptCode;
    if (countryCode) this.countryCode = countryCode;
  }

  /** Reads a language tag such as "es-419", "zh-Hans-CN" or "fr_FR"; null when it is none. */
  static parse(tag: string): Locale | null {
    const match = languageTagPattern.exec(tag);
    if (!match) return null;
    const [, language, script, region] = match;
    const scriptCode = script ? script[0].toUpperCase() + script.slice(1).toLowerCase() : undefined;
    return new Locale(language, region?.toUpperCase(), scriptCode);
  }

  /** "fr_FR" form. */
  toString(): string {
    return localeToString(this);
  }

  /** "fr-FR" form. */
  toLanguageTag(): string {
    return localeToString(this, '-');
  }
}

/** The locales a device reports, or English alone when none was usable: the list is never empty. */
export function orEnglish(locales: readonly (Locale | null)[]): Locale[] {
  const usable = locales.filter((locale): locale is Locale => locale !== null);
  return usable.length > 0 ? usable : [new Locale('en')];
}
