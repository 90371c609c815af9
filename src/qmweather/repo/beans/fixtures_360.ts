// Small 360 weather answers for the parser tests, written from the members the parsers read.
export function day360(date: string, dayLen = 6, nightLen = 6): Record<string, unknown> {
  // The six places hold icon, text, temperature, wind direction, wind force and sunrise. A dayLen
  // of 5 cuts off the sunrise.
  const day = ['00', '晴', '25', '南风', '3-4级', '05:58'].slice(0, dayLen);
  // Same places as the day, with sunset last; the temperature here becomes the day's minimum.
  const night = ['01', '多云', '15', '北风', '微风', '18:40'].slice(0, nightLen);
  // The aqi of a day is a text, while the one under pm25 below is a number; the parsers insist on
  // that difference.
  return { aqi: '58', date, info: { day, night } };
}

/**
 * Builds new objects on each call, so a test may delete or change members without affecting
 * another.
 */
export function answer360(): Record<string, unknown> {
  return {
    realtime: {
      weather: { temperature: '21', img: '07', info: '小雨', humidity: '80' },
      wind: { direct: '东风', power: '2级', windspeed: '9.0' },
      pressure: '1012',
      mslp: '1013',
    },
    hourly_forecast: [
      { hour: '22', temperature: '20', img: '1', info: '多云', wind_direct: '东风', wind_speed: '2' },
      { hour: '23', temperature: '19', img: '1', info: '多云', wind_direct: '东风', wind_speed: '2' },
    ],
    weather: [day360('2024-03-04'), day360('2024-03-05'), day360('2024-03-06')],
    alert: [
      {
        content: '大风蓝色预警',
        alarmTp1: '大风',
        alarmTp2: '蓝色',
        alarmPic1: '05',
        pubTime: '2024-03-05 08:30',
      },
    ],
    pm25: {
      aqi: 58,
      quality: '良',
      pm10: '60',
      so2: '5',
      pm25: '40',
      o3: '80',
      co: '0.6',
      no2: '20',
      advice: '可正常活动',
    },
    life: {
      info: {
        yundong: ['适宜', '天气较好'],
        chuanyi: ['舒适', '建议穿薄外套'],
        ziwaixian: ['弱', '无需防护'],
      },
    },
  };
}
