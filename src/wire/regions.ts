import { areaList } from '@vant/area-data';

/** The national province / city / area table; area codes are what the shop stores as `cri_code`. */
export { areaList };

/** The region picker's result: the chosen area's code (sent as `cri_code`) and a readable label. */
export interface RegionChoice {
  areaCode: string;
  label: string;
}

interface RegionNames {
  province: string;
  city: string;
  area: string;
}

const own = (table: Record<string, string>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The three names of an area code, or null when it is no area of the table. */
export function regionOf(code: string): RegionNames | null {
  if (!/^\d{6}$/.test(code)) return null;
  const area = own(areaList.county_list, code);
  const city = own(areaList.city_list, code.slice(0, 4) + '00');
  const province = own(areaList.province_list, code.slice(0, 2) + '0000');
  if (area === undefined || city === undefined || province === undefined) return null;
  return { province, city, area };
}

function sortedCodes(table: Record<string, string>, prefix: string): string[] {
  return Object.keys(table)
    .filter((code) => code.startsWith(prefix))
    .sort();
}

/** The area code at the given column positions (province, city, area), clamped to what exists. */
export function codeAt(positions: readonly [number, number, number]): string {
  const pick = (codes: string[], at: number) => codes[Math.min(Math.max(at, 0), codes.length - 1)] ?? '';
  const province = pick(sortedCodes(areaList.province_list, ''), positions[0]);
  const city = pick(sortedCodes(areaList.city_list, province.slice(0, 2)), positions[1]);
  return pick(sortedCodes(areaList.county_list, city.slice(0, 4)), positions[2]);
}
