import { mainServiceOrigin } from '../../../core/config/origins';
import { HttpRequestService } from '../../../core/services/http/http_request_service';
import type { LoginListener } from '../../../core/services/native/login_listener';
import type { Services } from '../../../core/services/services';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import { BehaviorSubject, type Observable } from '../../../core/utils/rx';
import { objectField } from '../models/json_fields';
import { NftActivityModel } from '../models/nft_activity_model';
import { UserInfoModel } from '../models/user_info_model';

const userInfoPath = '/pay/nft/getmynftlist?page=1&pageSize=1';
const activityPath = '/show-api/pay/nft/activity/topic';

/**
 * The one source of the signed-in user's profile and of the activity banner. Each is held in a
 * behaviour subject (null: nothing held); reading a stream while its subject holds nothing
 * starts a fetch. The profile follows the host's logins and logouts; the activity does not.
 */
export class UserInfoRepository implements LoginListener {
  private static _shared: UserInfoRepository | undefined;

  static get shared(): UserInfoRepository {
    UserInfoRepository._shared ??= new UserInfoRepository();
    return UserInfoRepository._shared;
  }

  static resetForTests(): void {
    UserInfoRepository._shared = undefined;
  }

  private readonly _userInfoSubject = new BehaviorSubject<UserInfoModel | null>(null);
  private readonly _activitySubject = new BehaviorSubject<NftActivityModel | null>(null);
  /**
   * Counts logins and logouts: a profile answer to a request sent before the latest one
   * belongs to the previous account (or to nobody) and must not reappear in the header.
   */
  private _account = 0;

  private constructor() {}

  /** Once, while the application loads its modules. */
  onInit(services: Services): void {
    services.nativeService.addLoginListener(this);
    void this._getUserInfo();
  }

  getUserInfoStream(): Observable<UserInfoModel | null> {
    if (this._userInfoSubject.value === null) void this._getUserInfo();
    return this._userInfoSubject;
  }

  getNftActivityStream(): Observable<NftActivityModel | null> {
    if (this._activitySubject.value === null) void this._getNftActivity();
    return this._activitySubject;
  }

  onLogin(): void {
    this._account++;
    this._userInfoSubject.next(null);
    void this._getUserInfo();
  }

  onLogout(): void {
    this._account++;
    this._userInfoSubject.next(null);
  }

  /**
   * Publishes the profile when the server answers with success. A profile with a missing or
   * mistyped field is dropped; an answer whose "data" or "userInfo" is no object fails.
   */
  async _getUserInfo(): Promise<void> {
    const account = this._account;
    const json = await HttpRequestService.get(mainServiceOrigin() + userInfoPath);
    if (json.status !== 0) return;
    const userInfo = objectField(objectField(json, 'user info answer', 'data'), 'data', 'userInfo');
    let model: UserInfoModel;
    try {
      model = UserInfoModel.fromJson(userInfo);
    } catch (error) {
      void EmbedLogger.d(`user info dropped: ${String(error)}`);
      return;
    }
    if (account !== this._account) {
      void EmbedLogger.d('user info dropped: the account changed while it was asked for');
      return;
    }
    this._userInfoSubject.next(model);
  }

  /** Publishes the activity when the server answers with success; a bad "data" fails. */
  async _getNftActivity(): Promise<void> {
    const json = await HttpRequestService.get(mainServiceOrigin() + activityPath);
    if (json.code !== 0) return;
    this._activitySubject.next(
      NftActivityModel.fromJson(objectField(json, 'activity answer', 'data')),
    );
  }
}
