// Weather data: records, the provider table (with its adapters) and order, and the repository.
export * from './beans/qmweather_beans';
export * from './providers';
export * from './qmweather_config_api';
export * from './qmweather_repository';
