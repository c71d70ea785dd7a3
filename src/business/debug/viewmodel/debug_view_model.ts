import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';

/** The debug menu: every tap is handed on at once. */
export class DebugViewModel extends SharedBaseViewModel {
  /** The host's own proxy page: a native page, not one of the module's. */
  pushProxyDebugPage(): void {
    void HybridNavigator.pushLocalPage('proxyDebug');
  }

  pushEmbedSettingPage(): void {
    void HybridNavigator.pushEmbedPage('EmbedSettingPage');
  }

  pushWebviewDebugPage(): void {
    void HybridNavigator.pushEmbedPage('DebugWebviewPage');
  }

  /** Fire and forget: the host exports the log in its own time and the page shows nothing. */
  exportLog(): void {
    void this.services.nativeService.invokeMethodWithNoResult('exportLog');
  }
}
