export * from './table_city_list';
export * from './data_city_list';
export { MyDatabase, QmDBUtil, type CityDbConnection } from './qm_db_util';
