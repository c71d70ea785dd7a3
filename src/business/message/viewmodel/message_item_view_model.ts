import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { localized } from '../../../core/utils/localizations';
import { distinctUntilChanged, type Subject, type Subscription } from '../../../core/utils/rx';
import { platform } from '../../../platform/platform';
import { MessageModel } from '../model/message_model';
import { MessageCenterRepository } from '../repository/message_center_repository';
import { SwipeScrollController } from './swipe_scroll_controller';

/** Width of the red delete button behind each cell. */
export const deleteButtonWidth = 76;
/** A release this far from where the finger went down decides by direction. */
export const swipeDecisionDistance = 20;
export const swipeAnimationMs = 100;
/** Aimed past the button's width: the row's clamp stops it with the whole button in view. */
const showOffset = 90;
/** Lets the button's own press feedback show before a page covers the list. */
export const actionButtonDelayMs = 100;

/** The state and actions of one message cell. */
export class MessageItemViewModel extends SharedBaseViewModel {
  message: MessageModel;
  readonly deleteSubject: Subject<MessageModel>;
  readonly swipeSubject: Subject<MessageModel>;
  pointDownOffset = 0;
  private _controller: SwipeScrollController | undefined;
  private _swipeSubscription: Subscription | undefined;

  constructor(
    message: MessageModel,
    deleteSubject: Subject<MessageModel>,
    swipeSubject: Subject<MessageModel>,
  ) {
    super();
    this.message = message;
    this.deleteSubject = deleteSubject;
    this.swipeSubject = swipeSubject;
  }

  get scrollController(): SwipeScrollController {
    if (this._controller === undefined) {
      throw new Error('MessageItemViewModel.scrollController is made in onInit');
    }
    return this._controller;
  }

  override onInit(): void {
    this._controller = new SwipeScrollController(deleteButtonWidth);
    // A cell reacts once to a run of touches on the same other cell.
    this._swipeSubscription = this.swipeSubject
      .pipe(distinctUntilChanged(MessageModel.same))
      .subscribe((touched) => {
        void EmbedLogger.d(`message item left swap: ${this.message.title}`);
        if (!touched.equals(this.message)) void this._hide();
      });
  }

  onPointDown(): void {
    this.swipeSubject.next(this.message);
    const offset = this.scrollController.offset;
    void EmbedLogger.d(`message item onPointDown: ${offset}`);
    this.pointDownOffset = offset;
  }

  onPointerUp(): void {
    const offset = this.scrollController.offset;
    void EmbedLogger.d(`message item onPointerUp: ${offset}`);
    const distance = Math.abs(this.pointDownOffset - offset);
    if (distance < swipeDecisionDistance || offset < this.pointDownOffset) {
      void this._hide();
    } else {
      void this._show();
    }
  }

  async actionButtonClick(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, actionButtonDelayMs));
    await this.services.messageService.clickActionButton(this.message);
  }

  /** Asks the user in the host's alert; only a confirmation deletes. */
  async deleteMessage(): Promise<void> {
    await this.services.nativeService.alertShow(
      localized('message_delete_confirm'),
      localized('cancel'),
      localized('confirm'),
      () => void this._deleteConfirmed(),
    );
  }

  override dispose(): void {
    super.dispose();
    this._controller?.dispose();
    this._swipeSubscription?.unsubscribe();
  }

  private async _deleteConfirmed(): Promise<void> {
    // The message of the moment of confirmation: the cell may show another one by the answer.
    const message = this.message;
    let deleted = false;
    try {
      deleted = await MessageCenterRepository.instance.deleteMessage([message.id]);
    } catch (error) {
      void EmbedLogger.e(`delete message ${message.id} failed`, error);
    }
    if (deleted) {
      this.deleteSubject.next(message);
      platform().toast.show(localized('common_delete_success'), 'center');
    } else {
      platform().toast.show(localized('common_delete_fail'), 'center');
    }
  }

  private _show(): Promise<void> {
    return this.scrollController.animateTo(showOffset, swipeAnimationMs);
  }

  private _hide(): Promise<void> {
    return this.scrollController.animateTo(0, swipeAnimationMs);
  }
}
