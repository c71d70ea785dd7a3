/** The tags of a statistics event. */
export class LoggerTags {
  constructor(
    readonly xCategory: string,
    readonly yCategory: string,
    readonly ext0: string,
  ) {}
}

/** A statistics event handed to the host, which delivers it. */
export class GatewayEvent {
  constructor(
    readonly eventUrl: string,
    readonly tags: LoggerTags,
  ) {}

  toJson(): { url: string; loggerTags: { [key: string]: string } } {
    return { url: this.eventUrl, loggerTags: this._loggerTagsMap() };
  }

  private _loggerTagsMap(): { [key: string]: string } {
    return { XCategory: this.tags.xCategory, YCategory: this.tags.yCategory, ext0: this.tags.ext0 };
  }
}
