/** Opens the box store and the box "playlist". (Placeholder until browser storage lands.) */
export class VeskData {
  private constructor() {}

  static async init(): Promise<void> {}
}
