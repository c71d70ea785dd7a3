import type { NativeService } from '../native/native_service';

type HostLink = Pick<NativeService, 'getHttpHeader' | 'getQorva'>;

/** The host's side of the HTTP configuration: asks every time, caches nothing. */
export class PlatformConfiguration {
  constructor(private readonly _nativeService: HostLink) {}

  headers(): Promise<{ [name: string]: unknown }> {
    return this._nativeService.getHttpHeader();
  }

  qorva(): Promise<string> {
    return this._nativeService.getQorva();
  }
}
