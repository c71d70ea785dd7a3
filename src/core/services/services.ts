import { NativeService } from './native/native_service';

/** The service container every view model reaches as `services`. */
export class Services {
  readonly nativeService: NativeService;

  constructor() {
    this.nativeService = new NativeService();
    this.nativeService._registerMessageChannel();
  }
}
