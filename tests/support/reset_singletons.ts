/*
 * Puts shared state back between tests by calling the reset of each singleton in turn,
 * synchronously and with no result. moduleFixture runs it before it installs a new Node platform,
 * so that a delegate or handler left by one test does not reach the next. The calls are unguarded:
 * when one throws, those after it do not run. A singleton added to the module needs its own line
 * here.
 */
import { UserInfoRepository } from '../../src/business/user/repository/user_info_repository';
import { resetOriginsForTests } from '../../src/core/config/origins';
import { HttpConfiguration } from '../../src/core/services/http/http_configuration';
import { HttpRequestService } from '../../src/core/services/http/http_request_service';
import { HttpProxy } from '../../src/core/services/http/proxy/http_proxy';
import { NativeService } from '../../src/core/services/native/native_service';
import { EmbedLogger } from '../../src/core/utils/embed_logger';
import { Localizations } from '../../src/core/utils/localizations';
import { MediaQueryUtil } from '../../src/core/utils/media_query_util';
import { EmbedExceptionCatcher } from '../../src/embed_exception_catcher/core/cather';
import { HybridContainer } from '../../src/platform/container/hybrid_container';

/** Returns every process-wide singleton to its first state (tests and tools only). */
export function resetSingletons(): void {
  HybridContainer.resetForTests();
  HttpRequestService.resetForTests();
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
