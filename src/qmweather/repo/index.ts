// Weather data: records, provider adapters, provider order and the repository.
export * from './beans/qmweather_beans';
export { QMWeatherApi3602 } from './apis/qmweather_api_360';
export { QMWeatherApiQ } from './apis/qmweather_api_q';
export { QMWeatherApiSoho } from './apis/qmweather_api_soho';
export { QMWeatherApiWeather } from './apis/qmweather_api_weather';
export * from './qmweather_config_api';
export * from './qmweather_repository';
