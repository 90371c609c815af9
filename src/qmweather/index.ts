// What other folders take from the weather feature: the controller of the saved cities and the
// home screen's weather header.
export { ID_CITY_LIST, QMWeatherMainController } from './vm/qmweather_main_controller';
export { QMWidgetWeatherNowH } from './widget/qmwidget_weather_now_h';
