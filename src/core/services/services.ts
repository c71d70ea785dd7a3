import { plantSessionValue } from './http/http_request_service';
import { NativeService } from './native/native_service';

/**
 * The services the features add to the container, each under its name. A feature merges its
 * entry into this interface (`declare module`), and the app shell, which knows the features,
 * says how to make it with `Services.provide`: core never imports a feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureServices {}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services extends FeatureServices {}

/** The service container every view model reaches as `services`. */
export class Services {
  readonly nativeService: NativeService;
  private readonly _made = new Map<keyof FeatureServices, unknown>();

  constructor() {
    this.nativeService = new NativeService();
    this.nativeService._registerMessageChannel(plantSessionValue);
  }

  /**
   * Each feature service is made on first read: until then the host's calls on its channel
   * find no handler, and a module that never shows messages never answers them.
   */
  static provide<K extends keyof FeatureServices>(
    name: K,
    make: (services: Services) => FeatureServices[K],
  ): void {
    Object.defineProperty(Services.prototype, name, {
      configurable: true,
      get(this: Services): FeatureServices[K] {
        if (!this._made.has(name)) this._made.set(name, make(this));
        return this._made.get(name) as FeatureServices[K];
      },
    });
  }
}
