/** One city of the indexed city list. */
export class CityModel {
  constructor(
    public name: string,
    public province: string,
    public initials = '',
    public tagIndex = '',
    public namePinyin = '',
  ) {}

  getSuspensionTag(): string {
    return this.tagIndex;
  }

  /**
   * Leaves out initials, tagIndex and namePinyin, so toString, which is built on this, shows just
   * the name and the province.
   */
  toJson(): { name: string; province: string } {
    return { name: this.name, province: this.province };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
