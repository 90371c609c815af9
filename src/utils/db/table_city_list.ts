// The one table of the city database, in its column order.
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { TABLE_CITY_LIST } from './city_columns';

export * from './city_columns';

/**
 * Every column is non-null text, latitude and longitude included, so code that needs numbers must
 * parse them. The primary key on cid keeps one id from taking two rows.
 */
export const tableCityList = sqliteTable(TABLE_CITY_LIST, {
  cid: text('cid').notNull().primaryKey(),
  cityName: text('city_name').notNull(),
  cityNameEn: text('city_name_en').notNull(),
  adm1En: text('adm1_en').notNull(),
  adm1: text('adm1').notNull(),
  adm2En: text('adm2_en').notNull(),
  adm2: text('adm2').notNull(),
  latitude: text('latitude').notNull(),
  longitude: text('longitude').notNull(),
  adCode: text('ad_code').notNull(),
});
