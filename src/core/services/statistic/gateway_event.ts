import type { ToHostArgs } from '../../../platform/contract/host_contract';

/** The event as it travels under "data" of "gatewayOfflineLog". */
type GatewayEventJson = ToHostArgs<'data', 'gatewayOfflineLog'>['data'];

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

  toJson(): GatewayEventJson {
    return { url: this.eventUrl, loggerTags: this._loggerTagsMap() };
  }

  private _loggerTagsMap(): GatewayEventJson['loggerTags'] {
    return { XCategory: this.tags.xCategory, YCategory: this.tags.yCategory, ext0: this.tags.ext0 };
  }
}
