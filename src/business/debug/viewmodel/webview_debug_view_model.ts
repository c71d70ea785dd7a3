import { HybridNavigator } from '../../../business_shared/navigator/hybrid_navigator';
import { TextEditingController } from '../../../common/widgets/text_editing_controller';
import { SharedBaseViewModel } from '../../../core/base/shared_base_view_model';
import { EmbedLogger } from '../../../core/utils/embed_logger';

/** The navigation-bar styles offered, in this order; "隐藏" opens the glass web container. */
export const webviewStyles: readonly string[] = ['白色', '隐藏'];
const glassStyle = '隐藏';

/** Opens a typed address in the host's web container, or hands it to the host as a URL. */
export class WebviewDebugViewModel extends SharedBaseViewModel {
  readonly style = webviewStyles;
  styleIndex = 0;
  readonly textEditingController = new TextEditingController();

  get selectedStyle(): string {
    return this.style[this.styleIndex]!;
  }

  selectStyle(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.style.length) return;
    if (index === this.styleIndex) return;
    this.styleIndex = index;
    this.notifyListeners();
  }

  /** The text exactly as typed: what the host makes of it is the host's business. */
  openWebviewPage(): void {
    void HybridNavigator.pushWebviewPage(this.textEditingController.text, {
      isGlass: this.selectedStyle === glassStyle,
    });
  }

  handleSchemeURL(): void {
    void HybridNavigator.handleUrl(this.textEditingController.text);
  }

  async clearWebviewCache(): Promise<void> {
    try {
      await this.services.nativeService.invokeMethod('clearWebviewCache');
    } catch (error) {
      void EmbedLogger.e('clearWebviewCache failed', error);
    }
  }
}
