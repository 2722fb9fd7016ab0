/** The province, city and district names of a "city" value; missing parts are empty. */
export function splitArea(value: unknown): [string, string, string] {
  const [province = '', city = '', district = ''] =
    typeof value === 'string' && value ? value.split(',') : [];
  return [province, city, district];
}

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The code the area picker opens at for the three names: the deepest one found under its parent. */
export function areaCodeOf(list: AreaList, [province, city, district]: [string, string, string]): string {
  const find = (table: Record<string, string>, name: string, prefix: string) =>
    Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name);
  const p = province && find(list.province_list, province, '');
  if (!p) return '';
  const c = city && find(list.city_list, city, p.slice(0, 2));
  if (!c) return p;
  return (district && find(list.county_list, district, c.slice(0, 4))) || c;
}
