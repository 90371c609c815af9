// One saved city: the city table's cid and the name shown.
export class QMCityBean {
  constructor(
    public cityId = '101010100',
    public cityName = '北京',
  ) {}

  toJson(): { cityId: string; cityName: string } {
    return { cityId: this.cityId, cityName: this.cityName };
  }

  /** Null when `v` is not an object with the two texts. */
  static fromJson(v: unknown): QMCityBean | null {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    if (typeof o.cityId !== 'string' || typeof o.cityName !== 'string') return null;
    return new QMCityBean(o.cityId, o.cityName);
  }
}
