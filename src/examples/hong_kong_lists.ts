/**
 * The choice lists a host sends the mailing address and school screens, in English and in
 * Traditional Chinese: the three regions, the eighteen districts, types of school, a few
 * schools of each type in each region, and the six forms. The schools are made up.
 */
import type { DisplayLanguage } from '../platform/screen_registry.ts';

/** One entry of a host list: its code and its text in each display language. */
export interface Choice extends Readonly<Record<DisplayLanguage, string>> {
  readonly value: string;
}

const choice = (value: string, english: string, chinese: string): Choice => ({
  value,
  english,
  chinese,
});

export const REGIONS = {
  HK: choice('HK', 'Hong Kong Island', '香港島'),
  KLN: choice('KLN', 'Kowloon', '九龍'),
  NT: choice('NT', 'New Territories', '新界'),
} as const;

/** The eighteen districts, region by region. */
export const DISTRICTS = {
  CW: choice('CW', 'Central and Western', '中西區'),
  WC: choice('WC', 'Wan Chai', '灣仔區'),
  E: choice('E', 'Eastern', '東區'),
  S: choice('S', 'Southern', '南區'),
  YTM: choice('YTM', 'Yau Tsim Mong', '油尖旺區'),
  SSP: choice('SSP', 'Sham Shui Po', '深水埗區'),
  KC: choice('KC', 'Kowloon City', '九龍城區'),
  WTS: choice('WTS', 'Wong Tai Sin', '黃大仙區'),
  KT: choice('KT', 'Kwun Tong', '觀塘區'),
  KWT: choice('KWT', 'Kwai Tsing', '葵青區'),
  TW: choice('TW', 'Tsuen Wan', '荃灣區'),
  TM: choice('TM', 'Tuen Mun', '屯門區'),
  YL: choice('YL', 'Yuen Long', '元朗區'),
  N: choice('N', 'North', '北區'),
  TP: choice('TP', 'Tai Po', '大埔區'),
  ST: choice('ST', 'Sha Tin', '沙田區'),
  SK: choice('SK', 'Sai Kung', '西貢區'),
  IS: choice('IS', 'Islands', '離島區'),
} as const;

/** "UNI" and "SPL" are the two codes the school screen treats specially. */
export const SCHOOL_TYPES = {
  SEC: choice('SEC', 'Secondary school', '中學'),
  UNI: choice('UNI', 'University', '大學'),
  SPL: choice('SPL', 'Special school', '特殊學校'),
  PSE: choice('PSE', 'Post-secondary college', '專上學院'),
} as const;

/** Forms 1 to 6, each value a decimal integer written as text. */
export const FORMS: readonly Choice[] = ['一', '二', '三', '四', '五', '六'].map((number, index) =>
  choice(String(index + 1), `Form ${String(index + 1)}`, `中${number}`),
);

export function form(number: 1 | 2 | 3 | 4 | 5 | 6): Choice {
  const found = FORMS[number - 1];
  if (found === undefined) throw new Error(`There is no form ${String(number)}.`);
  return found;
}

type TypeCode = keyof typeof SCHOOL_TYPES;
type RegionCode = keyof typeof REGIONS;

/** Two schools of each type in each region, as [English, Chinese]. */
const SCHOOL_NAMES: Readonly<
  Record<TypeCode, Readonly<Record<RegionCode, readonly (readonly [string, string])[]>>>
> = {
  SEC: {
    HK: [
      ['Harbourfront Secondary School', '海濱中學'],
      ['Peak Road College', '山頂道書院'],
    ],
    KLN: [
      ['Lion Rock Secondary School', '獅子山中學'],
      ['Kowloon Bay College', '九龍灣書院'],
    ],
    NT: [
      ['Shing Mun Valley Secondary School', '城門谷中學'],
      ['Tolo Harbour College', '吐露港書院'],
    ],
  },
  UNI: {
    HK: [
      ['Island Metropolitan University', '港島都會大學'],
      ['Pok Fu Lam Institute of Technology', '薄扶林科技大學'],
    ],
    KLN: [
      ['Victoria City University', '維港城市大學'],
      ['Kowloon Tong University of the Arts', '九龍塘藝術大學'],
    ],
    NT: [
      ['Ma On Shan University of Science', '馬鞍山科學大學'],
      ['Lantau University', '大嶼山大學'],
    ],
  },
  SPL: {
    HK: [
      ['Aberdeen Special School', '香港仔特殊學校'],
      ['Chai Wan Learning Centre', '柴灣學習中心'],
    ],
    KLN: [
      ['Hung Hom Special School', '紅磡特殊學校'],
      ['Lok Fu Learning Centre', '樂富學習中心'],
    ],
    NT: [
      ['Yuen Long Special School', '元朗特殊學校'],
      ['Tai Po Learning Centre', '大埔學習中心'],
    ],
  },
  PSE: {
    HK: [
      ['Wan Chai Community College', '灣仔社區書院'],
      ['Quarry Bay Institute', '鰂魚涌學院'],
    ],
    KLN: [
      ['Mong Kok Community College', '旺角社區書院'],
      ['Kwun Tong Institute', '觀塘學院'],
    ],
    NT: [
      ['Tsuen Wan Community College', '荃灣社區書院'],
      ['Tuen Mun Institute', '屯門學院'],
    ],
  },
};

const isCode = <T extends string>(
  codes: Readonly<Record<T, unknown>>,
  code: string | null,
): code is T => code !== null && Object.hasOwn(codes, code);

/** The schools of a type in a region, coded "SEC-KLN-01"; none for codes the lists lack. */
export function schoolsOf(type: string | null, region: string | null): readonly Choice[] {
  if (!isCode(SCHOOL_TYPES, type) || !isCode(REGIONS, region)) return [];
  return SCHOOL_NAMES[type][region].map(([english, chinese], index) =>
    choice(`${type}-${region}-${String(index + 1).padStart(2, '0')}`, english, chinese),
  );
}

/** The JSON text of a list response, the texts in one language. */
export function listResponse(
  choices: readonly Choice[] | Readonly<Record<string, Choice>>,
  language: DisplayLanguage,
): string {
  const entries = Array.isArray(choices) ? choices : Object.values(choices);
  return JSON.stringify({
    repsonseList: entries.map((entry: Choice) => ({ text: entry[language], value: entry.value })),
  });
}
