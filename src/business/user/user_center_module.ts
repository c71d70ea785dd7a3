import { BaseModule, type PageBuilder } from '../../core/base/base_module';

export class UserCenterModule extends BaseModule {
  get pageBuilders(): Map<string, PageBuilder> {
    return new Map<string, PageBuilder>();
  }

  get localizationFileName(): string {
    return 'user';
  }
}
