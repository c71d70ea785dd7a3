/*
 * Runs the reset hooks of the modules that keep process-wide state, one after another in a single
 * call; nothing is caught, so a hook that throws leaves those after it unrun.
 */
import { UserInfoRepository } from '../business/user/repository/user_info_repository';
import { EmbedExceptionCatcher } from '../embed_exception_catcher/core/cather';
import { HybridContainer } from '../platform/container/hybrid_container';
import { resetOriginsForTests } from './config/origins';
import { HttpConfiguration } from './services/http/http_configuration';
import { HttpRequestService } from './services/http/http_request_service';
import { HttpProxy } from './services/http/proxy/http_proxy';
import { NativeService } from './services/native/native_service';
import { EmbedLogger } from './utils/embed_logger';
import { Localizations } from './utils/localizations';
import { MediaQueryUtil } from './utils/media_query_util';

/** Returns every process-wide singleton to its first state (tests and tools only). */
export function resetSingletons(): void {
  HybridContainer.resetForTests();
  HttpRequestService.resetForTests();
  // Only the instance is dropped: the next one has no host link, so its `configuration` getter
  // throws until `update` is called, while proxy entries already in the preference store stay and
  // are read again.
  HttpConfiguration.resetForTests();
  HttpProxy.resetForTests();
  resetOriginsForTests();
  NativeService.resetForTests();
  EmbedLogger.resetForTests();
  Localizations.resetForTests();
  MediaQueryUtil.resetForTests();
  EmbedExceptionCatcher.resetForTests();
  UserInfoRepository.resetForTests();
}
