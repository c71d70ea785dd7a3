import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import type { MessageModel } from '../../message/model/message_model';
import { MessageCenterRepository } from '../../message/repository/message_center_repository';

/** The floating card's buttons: whatever the user does with them marks its message read. */
export class LocalMessageViewModel extends SharedBaseViewModel {
  readonly message: MessageModel;

  constructor(message: MessageModel) {
    super();
    this.message = message;
  }

  /** Opens the message's link; the card stays until its time is up, a flick or "ignore". */
  async actionButtonTapped(): Promise<void> {
    await this.services.messageService.clickActionButton(this.message);
    this.cleanCurrentMessage();
  }

  /**
   * Marks this one message read on the server. The unread count is left as it is: the host
   * asks for it again when it needs it.
   */
  cleanCurrentMessage(): void {
    const id = this.message.id;
    MessageCenterRepository.instance.setMessageRead(id, id).then(
      (done) => {
        if (!done) void EmbedLogger.d(`local message ${id} was not marked read`);
      },
      (error: unknown) =>
        void EmbedLogger.d(`local message ${id} mark read failed ${String(error)}`),
    );
  }
}
