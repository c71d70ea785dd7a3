/*
 * Bundling from this entry gives a script that, once run, leaves the widgets on one global object,
 * so code outside the module system can reach them without imports.
 */
import { baseImages } from './src/common/widgets/base_images';
import { CommonTitleWidget } from './src/common/widgets/common_title_widget';
import { CommonErrorWidget } from './src/common/widgets/common_error_widget';
import { CommonLoadingWidget } from './src/common/widgets/common_loading_widget';
import { CommonDialog } from './src/common/widgets/common_dialog';
import { PullToRefreshList } from './src/common/widgets/refresh/pull_to_refresh_list';
import { pullToRefreshClassicHeader } from './src/common/widgets/refresh/classic_header';
import { LoadIndicatorFooter } from './src/common/widgets/refresh/load_indicator_footer';
// Readers depend on these shorthand keys, so renaming an import also renames its property.
globalThis.__widgets = { baseImages, CommonTitleWidget, CommonErrorWidget, CommonLoadingWidget, CommonDialog, PullToRefreshList, pullToRefreshClassicHeader, LoadIndicatorFooter };
