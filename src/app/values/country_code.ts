/** One phone country of the sign-in, sign-up and password-reset forms. */
export interface CountryCodePickerItem {
  /** Sent as `countryCode`. */
  readonly value: number;
  /** The picker wheel's row. */
  readonly name: string;
  /** The picker button's label. */
  readonly code: string;
}

function country(value: number, place: string): CountryCodePickerItem {
  return { value, name: `${place} (+${value})`, code: `+${value}` };
}

/** The only countries a member can choose; the first is the default. */
export const kCountryCodes: readonly CountryCodePickerItem[] = [
  country(86, '中国大陆'),
  country(1, '美国/加拿大'),
  country(33, '法国'),
  country(34, '西班牙'),
  country(39, '意大利'),
  country(44, '英国'),
  country(49, '德国'),
  country(60, '马来西亚'),
  country(61, '澳大利亚'),
  country(63, '菲律宾'),
  country(64, '新西兰'),
  country(65, '新加坡'),
  country(81, '日本'),
  country(82, '韩国'),
  country(852, '中国香港'),
  country(853, '中国澳门'),
];
