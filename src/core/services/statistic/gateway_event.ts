/** The tags of a statistics event. */
export class LoggerTags {
  /** "XCategory" of every event of the module. */
  static readonly globalCategory = '全局';
  /** "ext0" of the operational pop-up's events. */
  static readonly popupExt = 'Zemra运营弹窗';

  constructor(
    readonly xCategory: string,
    readonly yCategory: string,
    readonly ext0: string,
  ) {}
}

/** A statistics event handed to the host, which delivers it. */
export class GatewayEvent {
  /** The target of every event, in the request gateway's address scheme. */
  static readonly appCollectUrl = 'ormeth://app_core/app_collect';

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
