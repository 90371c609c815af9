// The city table's names and columns as plain data, for code that must not load the query layer.
export const TABLE_CITY_LIST = 'table_city_list';
export const SCHEMA_VERSION = 1;
export const DB_FILE_NAME = 'todos.db';

/** Row fields and their column names, in column order. */
export const CITY_COLUMNS = [
  ['cid', 'cid'],
  ['cityName', 'city_name'],
  ['cityNameEn', 'city_name_en'],
  ['adm1En', 'adm1_en'],
  ['adm1', 'adm1'],
  ['adm2En', 'adm2_en'],
  ['adm2', 'adm2'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['adCode', 'ad_code'],
] as const;

export type CityField = (typeof CITY_COLUMNS)[number][0];

/** Created when the database is first opened; there are no migrations. */
export const CREATE_TABLE_CITY_LIST = `CREATE TABLE IF NOT EXISTS "${TABLE_CITY_LIST}" (${CITY_COLUMNS.map(
  ([, col]) => `"${col}" TEXT NOT NULL`,
).join(', ')}, PRIMARY KEY ("cid"))`;
