import { RefreshController } from '../../../common/widgets/refresh/refresh_controller';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { Subject, type Subscription } from '../../../core/utils/rx';
import { MessageCenterList } from '../model/message_center_list';
import type { MessageModel } from '../model/message_model';
import { NotifyType } from '../model/notify_type';
import { PullDirection } from '../model/pull_direction';
import { MessageCenterRepository } from '../repository/message_center_repository';

/** How one list request ended. */
export const PageOutcome = {
  merged: 'merged',
  /** The server did not answer with success (or the network failed). */
  failed: 'failed',
  /** The answer came but did not fit the message formats. */
  undecodable: 'undecodable',
  /** Load-more on a list without a message: there is no cursor to ask from. */
  skipped: 'skipped',
} as const;
export type PageOutcome = (typeof PageOutcome)[keyof typeof PageOutcome];

/** The message centre: pages through the server's list and keeps the unread count in step. */
export class MessageViewModel extends SharedBaseViewModel {
  notifyType: NotifyType = NotifyType.all;
  /** The cursor sent as "index" by the last list request. */
  index = 0;
  /** True once the first answer to any list request has been handled. */
  loaded = false;
  /** Absent before the first answer and after a failed first page. */
  messageCenterList: MessageCenterList | undefined;
  readonly deleteSubject = new Subject<MessageModel>();
  /** The message whose cell was touched last; every cell listens to close itself. */
  readonly swipeSubject = new Subject<MessageModel>();
  private _refreshController: RefreshController | undefined;
  private _deleteSubscription: Subscription | undefined;

  get refreshController(): RefreshController {
    if (this._refreshController === undefined) {
      throw new Error('MessageViewModel.refreshController is made in onInit');
    }
    return this._refreshController;
  }

  get messageList(): readonly MessageModel[] | undefined {
    return this.messageCenterList?.msgList;
  }

  hasMore(): boolean {
    return this.messageCenterList?.hasMore === 1;
  }

  override onInit(): void {
    this._refreshController = new RefreshController();
    void this.getAppMsgList(PullDirection.down);
    this._deleteSubscription = this.deleteSubject.subscribe((message) => this._remove(message));
  }

  /** Loads one page in `direction` and merges it; answers how the request ended. */
  async getAppMsgList(direction: PullDirection): Promise<PageOutcome> {
    if (direction === PullDirection.down) {
      this.index = 0;
    } else if (this.messageCenterList !== undefined) {
      const last = this.messageCenterList.msgList.at(-1);
      if (last === undefined) return PageOutcome.skipped;
      this.index = last.id;
    }
    let page: MessageCenterList | undefined;
    let outcome: PageOutcome;
    try {
      page = await MessageCenterRepository.instance.getAppMessageList(direction, this.index);
      outcome = page === undefined ? PageOutcome.failed : PageOutcome.merged;
    } catch (error) {
      void EmbedLogger.e('message list answer could not be decoded', error);
      outcome = PageOutcome.undecodable;
    }
    if (direction === PullDirection.down) {
      // An answer that cannot be read counts as no answer: the page offers its retry.
      this.messageCenterList = page;
      if (page?.firstMessageId !== undefined) void this._markRead(page.firstMessageId);
    } else if (page !== undefined) {
      this.messageCenterList = MessageCenterList.fromList(
        [...(this.messageList ?? []), ...page.msgList],
        page.hasMore === 1,
      );
    }
    this.loaded = true;
    this.notifyListeners();
    return outcome;
  }

  /** Pull-down: the newest page again; a no-more footer goes back to idle. */
  async refresh(): Promise<void> {
    await this.getAppMsgList(PullDirection.down);
    this.refreshController.refreshCompleted();
  }

  /** Pull-up: the page after the oldest message shown. */
  async loadMore(): Promise<void> {
    const outcome = await this.getAppMsgList(PullDirection.up);
    if (outcome === PageOutcome.undecodable) {
      this.refreshController.loadFailed();
    } else if (outcome === PageOutcome.skipped || !this.hasMore()) {
      this.refreshController.loadNoData();
    } else {
      this.refreshController.loadComplete();
    }
  }

  override dispose(): void {
    super.dispose();
    this._refreshController?.dispose();
    this.deleteSubject.complete();
    this._deleteSubscription?.unsubscribe();
  }

  /** Not waited for: an answer that does not decode ends in the exception catcher. */
  private async _markRead(firstMessageId: number): Promise<void> {
    const marked = await MessageCenterRepository.instance.setMessageRead(firstMessageId, 0);
    // Also after the page has closed: the host's badge must not keep counting read messages.
    if (marked) this.services.messageService.updateUnreadMessage();
  }

  private _remove(message: MessageModel): void {
    const list = this.messageCenterList;
    if (list === undefined) return;
    this.messageCenterList = MessageCenterList.fromList(
      list.msgList.filter((m) => !m.equals(message)),
      list.hasMore === 1,
    );
    this.notifyListeners();
  }
}
