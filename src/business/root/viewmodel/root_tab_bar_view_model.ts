import { createElement, type ReactElement } from 'react';

import { PageController } from '../../../common/widgets/pager/page_controller';
import { lazyPage } from '../../../core/base/lazy_page';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { mainServiceOrigin } from '../../../core/config/origins';
import { HttpRequestService } from '../../../core/services/http/http_request_service';
import type { LoginListener } from '../../../core/services/native/login_listener';
import { EmbedLogger } from '../../../core/utils/embed_logger';
import {
  BehaviorSubject,
  filter,
  map,
  merge,
  type Observable,
  Subject,
} from '../../../core/utils/rx';
import { platform } from '../../../platform/platform';
import { HomePage } from '../../home/pages/home_page';

/** The "my" tab's page is loaded when the tab is first shown. */
const UserCenterPage = lazyPage(() =>
  import('../../user/pages/user_center_page').then((page) => page.UserCenterPage),
);

export const homeTabIndex = 0;
export const myTabIndex = 1;

export const licenseAgreePath = '/show-api/pay/nft/license-agree';

/**
 * The root page's tabs: "my" waits for a login on iOS, logins and logouts move between tabs,
 * the home page hears when it counts as shown, and each login records the terms agreement.
 */
export class RootTabBarViewModel extends SharedBaseViewModel implements LoginListener {
  private _currentIndex = homeTabIndex;
  /** A tab to open after the next login; -1 means none. */
  pendingIndex = -1;
  private _pageController: PageController | undefined;
  private readonly _pageShowController = new Subject<void>();
  private readonly _selectIndexController = new Subject<number>();
  /** Whether the "my" tab carries the new-version dot; answered by the host after each build. */
  readonly newVersionSubject = new BehaviorSubject<boolean>(false);
  private _homePageShowStream: Observable<void> | undefined;
  /** Counts `selectIndex` calls, so an answer to a superseded one is ignored. */
  private _selectGeneration = 0;
  private _newVersionGeneration = 0;

  private _pages: readonly ReactElement[] | undefined;

  /** The tab pages, in tab order; the pager builds each on its first show. */
  get pages(): readonly ReactElement[] {
    this._pages ??= [
      createElement(HomePage, { showStream: this.homePageShowStream }),
      createElement(UserCenterPage),
    ];
    return this._pages;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get pageController(): PageController {
    if (this._pageController === undefined) {
      throw new Error('RootTabBarViewModel.pageController is made in onInit');
    }
    return this._pageController;
  }

  override onInit(): void {
    this._pageController = new PageController(this._currentIndex, true);
    this.services.nativeService.addLoginListener(this);
    this._askNewVersion();
  }

  override onPageShow(): void {
    super.onPageShow();
    this._pageShowController.next();
  }

  /** Every rebuild of the bar asks the host again whether a newer version exists. */
  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
    this._askNewVersion();
  }

  /** The events on which the home page counts as shown. */
  get homePageShowStream(): Observable<void> {
    this._homePageShowStream ??= merge(
      this._pageShowController.pipe(filter(() => this._currentIndex === homeTabIndex)),
      this._selectIndexController.pipe(
        filter((index) => index === homeTabIndex),
        map(() => undefined),
      ),
    );
    return this._homePageShowStream;
  }

  /** A tap on the bar. On iOS "my" opens only for a logged-in user; the latest tap wins. */
  async selectIndex(index: number): Promise<void> {
    const generation = ++this._selectGeneration;
    if (!platform().isIOS) {
      this._switchTo(index);
      return;
    }
    const answer = this.services.nativeService.isLogin().then((isLogin) => {
      void EmbedLogger.d(`is login: ${String(isLogin)}`);
      return isLogin;
    });
    if (index === homeTabIndex) {
      // The home tab needs no login: a slow or failing answer must not keep "my" on screen.
      answer.catch(() => undefined);
      this._switchTo(index);
      return;
    }
    let isLogin: boolean;
    try {
      isLogin = await answer;
    } catch (error) {
      void EmbedLogger.e('selectIndex: isLogin failed', error);
      return;
    }
    if (generation !== this._selectGeneration || this.disposed) return;
    if (index === myTabIndex && !isLogin) {
      this.pendingIndex = myTabIndex;
      void this.services.nativeService.login().catch((error: unknown) => {
        void EmbedLogger.e('selectIndex: the host login failed', error);
      });
      return;
    }
    this._switchTo(index);
  }

  private _switchTo(index: number): void {
    if (index === homeTabIndex) this.pendingIndex = -1;
    this._currentIndex = index;
    this.pageController.jumpToPage(index);
    this.notifyListeners();
    this._selectIndexController.next(index);
  }

  onLogin(): void {
    if (this.pendingIndex >= 0) {
      const index = this.pendingIndex;
      this.pendingIndex = -1;
      void this.selectIndex(index);
    }
    void this.defaultLicenseAgree();
  }

  onLogout(): void {
    void this.selectIndex(homeTabIndex);
  }

  /** Whether a newer app version exists; never on iOS, and false when the host fails. */
  async getNewVersion(): Promise<boolean> {
    if (platform().isIOS) return false;
    try {
      return await this.services.nativeService.hasNewVersion();
    } catch {
      return false;
    }
  }

  private _askNewVersion(): void {
    if (platform().isIOS) return;
    const generation = ++this._newVersionGeneration;
    void this.getNewVersion().then((value) => {
      if (generation !== this._newVersionGeneration || this.disposed) return;
      if (this.newVersionSubject.value !== value) this.newVersionSubject.next(value);
    });
  }

  /** Records that the user agrees to the collectibles terms; the answer is not used. */
  async defaultLicenseAgree(): Promise<void> {
    const origin = mainServiceOrigin();
    await HttpRequestService.post(
      origin + licenseAgreePath,
      { agree: true, page: 'list' },
      { headers: { Referer: `${origin}/` } },
    );
  }

  override dispose(): void {
    super.dispose();
    this.services.nativeService.removeLoginListener(this);
    this._pageShowController.complete();
    this._selectIndexController.complete();
    this.newVersionSubject.complete();
  }
}
