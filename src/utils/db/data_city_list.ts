// Rows of the city table, their insert form, and the asset element they are read from.
import { CITY_COLUMNS, type CityField } from './city_columns';

type CityFields = Record<CityField, string>;

function hashText(h: number, s: string): number {
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** One row of "table_city_list". */
export class DataCityList implements CityFields {
  constructor(
    readonly cid: string,
    readonly cityName: string,
    readonly cityNameEn: string,
    readonly adm1En: string,
    readonly adm1: string,
    readonly adm2En: string,
    readonly adm2: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly adCode: string,
  ) {}

  static fromRow(r: CityFields): DataCityList {
    return new DataCityList(
      r.cid,
      r.cityName,
      r.cityNameEn,
      r.adm1En,
      r.adm1,
      r.adm2En,
      r.adm2,
      r.latitude,
      r.longitude,
      r.adCode,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof DataCityList && CITY_COLUMNS.every(([f]) => this[f] === other[f]);
  }

  get hashCode(): number {
    let h = 17;
    for (const [f] of CITY_COLUMNS) h = (Math.imul(h, 37) + hashText(0, this[f])) | 0;
    return h;
  }

  toString(): string {
    return `DataCityList(${CITY_COLUMNS.map(([f, col]) => `${col}: ${this[f]}`).join(', ')})`;
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [f, col] of CITY_COLUMNS) out[col] = this[f];
    return out;
  }
}

/** Insert form: each column present or absent. */
export class TableCityListCompanion {
  constructor(readonly values: Partial<CityFields> = {}) {}

  static insert(fields: CityFields): TableCityListCompanion {
    return new TableCityListCompanion({ ...fields });
  }
}

/** Asset positions of the ten columns; positions 3, 4 and 5 are not read. */
export const ASSET_POSITIONS: readonly [CityField, number][] = [
  ['cid', 0],
  ['cityName', 1],
  ['cityNameEn', 2],
  ['adm1En', 6],
  ['adm1', 7],
  ['adm2En', 8],
  ['adm2', 9],
  ['latitude', 10],
  ['longitude', 11],
  ['adCode', 12],
];

/** One element of the city list asset. */
export class QmCityData implements CityFields {
  cid = '';
  cityName = '';
  cityNameEn = '';
  adm1En = '';
  adm1 = '';
  adm2En = '';
  adm2 = '';
  latitude = '';
  longitude = '';
  adCode = '';

  /** Throws when `array` is no array or a used position holds no text. */
  static fromJsonArray(array: unknown): QmCityData {
    if (!Array.isArray(array)) throw new TypeError(`city element is not an array: ${JSON.stringify(array)}`);
    const c = new QmCityData();
    for (const [f, pos] of ASSET_POSITIONS) {
      const v: unknown = array[pos];
      if (typeof v !== 'string')
        throw new TypeError(`city element position ${pos} is not a text: ${JSON.stringify(array)}`);
      c[f] = v;
    }
    return c;
  }

  toCompanion(): TableCityListCompanion {
    return TableCityListCompanion.insert(this);
  }
}
