import type { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';

// TypeScript accepts a class as a mixin base only with this exact constructor form.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ViewModelClass = abstract new (...args: any[]) => SharedBaseViewModel;

/** The app version as the host reports it, asked at most once per view model. */
export interface AppInfo {
  /** The version text; undefined until known. */
  readonly version: string | undefined;
  setAppVersion(version: string | undefined): void;
  /** The stored version, or the host's answer to "getPackageInfo", which is then stored. */
  getAppVersion(): Promise<string>;
}

/**
 * Adds the app version to a view model. Reads made while the host has not answered yet share
 * that one call; a failed call stores nothing, so a later read asks again.
 */
export function AppInfoMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class WithAppInfo extends Base implements AppInfo {
    private _version: string | undefined;
    private _pendingVersion: Promise<string> | undefined;

    get version(): string | undefined {
      return this._version;
    }

    setAppVersion(version: string | undefined): void {
      this._version = version;
    }

    getAppVersion(): Promise<string> {
      if (this._version !== undefined) return Promise.resolve(this._version);
      if (this._pendingVersion === undefined) {
        const asking = this.services.nativeService.getAppPackageInfo().then(
          (info) => {
            this._pendingVersion = undefined;
            this._version = info.version;
            return info.version;
          },
          (error: unknown) => {
            this._pendingVersion = undefined;
            throw error;
          },
        );
        this._pendingVersion = asking;
      }
      return this._pendingVersion;
    }
  }
  return WithAppInfo;
}
