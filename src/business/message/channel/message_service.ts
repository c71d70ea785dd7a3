import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { Service } from '../../../core/services/service';
import {
  BehaviorSubject,
  filter,
  type Observable,
  type Subscription,
} from '../../../core/utils/rx';
import { ContractChannel } from '../../../platform/contract/contract_channel';
import { channelNames } from '../../../platform/contract/wire_names';
import { MessageActionType } from '../model/message_action_type';
import type { MessageModel } from '../model/message_model';
import { MessageCenterRepository } from '../repository/message_center_repository';

export const messageCenterChannelName = channelNames.messageCenter;

function isCount(value: number | null): value is number {
  return value !== null;
}

/**
 * Keeps the host and the module's own badges in step about the unread count, and carries out
 * a message's action. Every count put into `unreadSubject` goes to the host at once.
 */
export class MessageService extends Service {
  readonly channel: ContractChannel<'messageCenter'>;
  /**
   * The unread count; null until the first count arrives, so a listener never mistakes "not
   * known yet" for "nothing unread".
   */
  readonly unreadSubject = new BehaviorSubject<number | null>(null);
  private readonly _toHost: Subscription;

  constructor(channel = new ContractChannel('messageCenter')) {
    super();
    this.channel = channel;
    // Any other method is answered null, as the host's calls here always were.
    this.channel.serve(
      {
        requestUnreadMessage: () => {
          // The host is answered at once; the count follows as its own call when the server
          // answers. A failure of the fetch is left to the exception catcher, like every call
          // started this way.
          void this.requestUnreadMessage();
          return null;
        },
      },
      () => null,
    );
    this._toHost = this.unreadMessageStream.subscribe((count) => {
      // The host's answer means nothing to the module, and a host that is not listening on
      // this channel must not break the badge of the user centre.
      this.channel.call('updateUnreadMessageCount', count).catch(() => undefined);
    });
  }

  /** The latest count first, when one is known, then every later one; a new view per read. */
  get unreadMessageStream(): Observable<number> {
    return this.unreadSubject.pipe(filter(isCount));
  }

  /** Fetches the count from the server; a failed fetch leaves the last count standing. */
  async requestUnreadMessage(): Promise<void> {
    const count = await MessageCenterRepository.instance.getAppNewMsgNum();
    if (count !== undefined) this.unreadSubject.next(count);
  }

  /** Everything up to the newest page has been marked read on the server. */
  updateUnreadMessage(): void {
    this.unreadSubject.next(0);
  }

  /** Opens the message's link the way its action type says; other actions do nothing here. */
  async clickActionButton(message: MessageModel): Promise<void> {
    const payload = message.actionPayload;
    if (payload === undefined) return;
    const actionType = message.actionType;
    if (actionType !== MessageActionType.html5 && actionType !== MessageActionType.scheme) return;
    const link = payload.link;
    if (link === null || link === undefined) return;
    if (typeof link !== 'string') {
      throw new TypeError(`clickActionButton: "link" of message ${message.id} must be a text`);
    }
    if (actionType === MessageActionType.html5) {
      await HybridNavigator.pushWebviewPage(link);
    } else {
      await HybridNavigator.handleUrl(link);
    }
  }

  /** Stops the handler and the forwarding; for tests that make more than one service. */
  dispose(): void {
    this._toHost.unsubscribe();
    this.channel.setMethodCallHandler(null);
  }
}

declare module '../../../core/services/services' {
  interface FeatureServices {
    readonly messageService: MessageService;
  }
}
