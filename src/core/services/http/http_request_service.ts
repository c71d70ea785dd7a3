/**
 * The module's HTTP request service. Here: the session value the host hands over at login,
 * which the cookie step plants as the session cookie before the next request.
 */
export class HttpRequestService {
  private static _instance: HttpRequestService | undefined;

  static get instance(): HttpRequestService {
    HttpRequestService._instance ??= new HttpRequestService();
    return HttpRequestService._instance;
  }

  static resetForTests(): void {
    HttpRequestService._instance = undefined;
  }

  private _sessionValue: string | undefined;
  private _cookieNeedsRenewal = true;

  /** The session value to plant; undefined until a login handed one over. */
  get sessionValue(): string | undefined {
    return this._sessionValue;
  }

  /** True until the cookie step has planted the newest session value. */
  get cookieNeedsRenewal(): boolean {
    return this._cookieNeedsRenewal;
  }

  /** Stores a new session value and marks the session cookie for renewal before the next request. */
  resetCookie(value: string): void {
    this._sessionValue = value;
    this._cookieNeedsRenewal = true;
  }

  /** Called by the cookie step once the cookie carries the newest value. */
  markCookieRenewed(): void {
    this._cookieNeedsRenewal = false;
  }
}
