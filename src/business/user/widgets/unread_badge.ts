import { FontWeightExtension } from '../../../common/font/font_weight_extension';
import { MediaQueryUtil } from '../../../core/utils/media_query_util';
import { TextUtil } from '../../../core/utils/text_util';

export const badgeFontSize = 7;

/** The badge's label: the count up to 99, then "99+". */
export function unreadBadgeLabel(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/**
 * A round dot up to 9; wider labels get their width plus 5. The module draws its texts at
 * text scale 1 whatever the system setting, so the label is measured at that scale too.
 */
export function unreadBadgeWidth(count: number): number {
  if (count <= 9) return 10;
  const measured = TextUtil.calculateTextSize(unreadBadgeLabel(count), {
    fontSize: badgeFontSize,
    fontWeight: FontWeightExtension.mediumn,
  });
  return measured.width / MediaQueryUtil.getTextScaleFactor() + 5;
}
