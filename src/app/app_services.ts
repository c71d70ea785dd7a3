import { MessageService } from '../business/message/channel/message_service';
import { Services } from '../core/services/services';

Services.provide('messageService', () => new MessageService());

/** The container with every feature's service provided: what the app and its tests make. */
export { Services };
