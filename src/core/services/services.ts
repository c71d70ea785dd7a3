import { MessageService } from '../../business/message/channel/message_service';
import { NativeService } from './native/native_service';

/** The service container every view model reaches as `services`. */
export class Services {
  readonly nativeService: NativeService;
  private _messageService: MessageService | undefined;

  constructor() {
    this.nativeService = new NativeService();
    this.nativeService._registerMessageChannel();
  }

  /**
   * Made on first read: until then the host's calls on the message-centre channel find no
   * handler, and a module that never shows messages never answers them.
   */
  get messageService(): MessageService {
    this._messageService ??= new MessageService();
    return this._messageService;
  }
}
