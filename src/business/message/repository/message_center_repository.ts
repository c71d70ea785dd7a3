import { mainServiceOrigin } from '../../../core/config/origins';
import { JsonReader } from '../../../core/json/json_reader';
import { HttpRequestService } from '../../../core/services/http/http_request_service';
import { MessageCenterData } from '../model/message_center_data';
import { MessageCenterList } from '../model/message_center_list';
import { PullDirection, pullDirectionValue } from '../model/pull_direction';

const pageSize = 20;

/**
 * The module's only client of the message endpoints. A failed request reaches it as an empty
 * answer, so every operation completes with an absent result or false; only an answer that
 * does not fit the message formats makes an operation fail.
 */
export class MessageCenterRepository {
  private static _instance: MessageCenterRepository | undefined;

  static get instance(): MessageCenterRepository {
    MessageCenterRepository._instance ??= new MessageCenterRepository();
    return MessageCenterRepository._instance;
  }

  /** Sent as "app_type": the server keeps the messages of each of the maker's apps apart. */
  readonly appType: number;

  private constructor() {
    this.appType = 5;
  }

  /**
   * One page: `index` 0 with `down` is the newest; `up` with the id of the oldest message held
   * is the page after it. Absent when the server did not answer with success.
   */
  async getAppMessageList(
    direction: PullDirection = PullDirection.down,
    index = 0,
  ): Promise<MessageCenterList | undefined> {
    const answer = await this._requestMessageCenterData('/device_service/v1/getAppMsgList', {
      app_type: this.appType,
      index,
      direction: pullDirectionValue(direction),
      limit: pageSize,
    });
    if (!answer.isSuccess) return undefined;
    if (answer.data === undefined) return MessageCenterList.fromList([], false);
    return MessageCenterList.fromJson(answer.data);
  }

  /** The unread count; absent on failure and when the server left it out. */
  async getAppNewMsgNum(): Promise<number | undefined> {
    const answer = await this._requestMessageCenterData('/device_service/v1/getAppNewMsgNum', {
      app_type: this.appType,
    });
    if (!answer.isSuccess || answer.data === undefined) return undefined;
    return new JsonReader(answer.data, 'getAppNewMsgNum').optInt('msg_count');
  }

  async deleteMessage(idList: readonly number[]): Promise<boolean> {
    const answer = await this._requestMessageCenterData('/device_service/v1/deleteAppMsg', {
      app_type: this.appType,
      id_list: [...idList],
    });
    return answer.isSuccess;
  }

  /** Marks the messages with ids from `start` to `end` as read. */
  async setMessageRead(end: number, start = 0): Promise<boolean> {
    const answer = await this._requestMessageCenterData('/device_service/v1/setAppMsgRead', {
      app_type: this.appType,
      start,
      end,
    });
    return answer.isSuccess;
  }

  async _requestMessageCenterData(
    path: string,
    body: { [key: string]: unknown },
  ): Promise<MessageCenterData> {
    const json = await HttpRequestService.post(mainServiceOrigin() + path, body);
    return MessageCenterData.fromJson(json);
  }
}
