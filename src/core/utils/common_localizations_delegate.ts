/*
 * Supplies the labels of the iOS-style controls, Chinese for four editing buttons and English for
 * the rest, and fills the shared `Localizations` table. The labels are constants, while the
 * table's texts come from locale files, so either can be had without the other. A caller can try
 * `loadFileNow` first and await `loadFile` when it answers false.
 */
import { Localizations } from './localizations';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const zhCN: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

/** The texts of the iOS-style text-selection controls. */
export interface CupertinoControlTexts {
  readonly selectAllButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly lookUpButtonLabel: string;
  readonly searchWebButtonLabel: string;
  readonly shareButtonLabel: string;
  readonly todayLabel: string;
  readonly alertDialogLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly searchTextFieldPlaceholderLabel: string;
  readonly noSpellCheckReplacementsLabel: string;
  readonly clearButtonLabel: string;
  readonly backButtonLabel: string;
  readonly cancelButtonLabel: string;
}

const defaultCupertinoTexts: CupertinoControlTexts = Object.freeze({
  selectAllButtonLabel: 'Select All',
  pasteButtonLabel: 'Paste',
  cutButtonLabel: 'Cut',
  copyButtonLabel: 'Copy',
  lookUpButtonLabel: 'Look Up',
  searchWebButtonLabel: 'Search Web',
  shareButtonLabel: 'Share...',
  todayLabel: 'Today',
  alertDialogLabel: 'Alert',
  modalBarrierDismissLabel: 'Dismiss',
  searchTextFieldPlaceholderLabel: 'Search',
  noSpellCheckReplacementsLabel: 'No Replacements Found',
  clearButtonLabel: 'Clear',
  backButtonLabel: 'Back',
  cancelButtonLabel: 'Cancel',
});

/** The module's texts for the iOS-style controls, and the loader of its text table. */
export class CommonLocalizationsDelegate {
  readonly fileNames: readonly string[];

  constructor(fileNames: readonly string[]) {
    // Copied and frozen, so later changes to the caller's array cannot alter the list; its order
    // matters because later files win.
    this.fileNames = Object.freeze([...fileNames]);
  }

  /**
   * The country is not looked at: zh with country TW passes too.
   */
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'zh' || locale.languageCode === 'CN';
  }

  /**
   * The locale is ignored. The defaults are spread first so that the four Chinese labels replace
   * theirs.
   */
  load(_locale: Locale): Promise<CupertinoControlTexts> {
    return Promise.resolve({
      ...defaultCupertinoTexts,
      selectAllButtonLabel: '全选',
      pasteButtonLabel: '粘贴',
      cutButtonLabel: '剪切',
      copyButtonLabel: '复制',
    });
  }

  /**
   * The labels are the same for every instance, so a new delegate gives no cause to load again.
   */
  shouldReload(_old: CommonLocalizationsDelegate): boolean {
    return false;
  }

  /** Loads the text table at once when every file is in the bundle; answers whether it did. */
  loadFileNow(): boolean {
    // True means every file was found, not that each could be parsed: a malformed one is logged
    // and skipped. False leaves the table untouched.
    return Localizations.instance.loadBundled(zhCN.languageCode, this.fileNames);
  }

  async loadFile(): Promise<void> {
    await this.load(zhCN);
    await Localizations.instance.load(zhCN.languageCode, this.fileNames);
  }
}
