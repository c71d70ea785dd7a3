/**
 * The fixed output patterns of `DateUtil.dateFormat`. Members are compared by identity; their
 * order carries no meaning.
 */
export class DateFormat {
  /**
   * The name only hints at the output; `DateUtil` picks the separators, here 2024-03-05 07:08:09.
   */
  static readonly yyyy_MM_dd_HH_mm_ss = new DateFormat('yyyy_MM_dd_HH_mm_ss');
  static readonly yyyy_MM_dd_HH_mm = new DateFormat('yyyy_MM_dd_HH_mm');
  static readonly yyyy_MM_dd = new DateFormat('yyyy_MM_dd');
  static readonly yyyy_MM = new DateFormat('yyyy_MM');
  static readonly MM_dd = new DateFormat('MM_dd');
  static readonly MM_dd_HH_mm = new DateFormat('MM_dd_HH_mm');
  static readonly HH_mm_ss = new DateFormat('HH_mm_ss');
  static readonly HH_mm = new DateFormat('HH_mm');
  static readonly yyyyMMddHHmmss = new DateFormat('yyyyMMddHHmmss');
  /**
   * The prefix names the date separator: 2024/03/05 here, 2024.03.05 for DOT.
   */
  static readonly SLASH_yyyy_MM_dd = new DateFormat('SLASH_yyyy_MM_dd');
  static readonly DOT_yyyy_MM_dd_HH_mm = new DateFormat('DOT_yyyy_MM_dd_HH_mm');
  static readonly DOT_yyyy_MM_dd = new DateFormat('DOT_yyyy_MM_dd');
  /**
   * The ZH members print Chinese units, here 2024年03月05日 07时08分09秒. `DateUtil` chooses that form
   * by looking the member up in its table of Chinese cuts, so a new ZH member needs an entry
   * there.
   */
  static readonly ZH_yyyy_MM_dd_HH_mm_ss = new DateFormat('ZH_yyyy_MM_dd_HH_mm_ss');
  static readonly ZH_yyyy_MM_dd_HH_mm = new DateFormat('ZH_yyyy_MM_dd_HH_mm');
  static readonly ZH_yyyy_MM_dd = new DateFormat('ZH_yyyy_MM_dd');
  static readonly ZH_yyyy_MM = new DateFormat('ZH_yyyy_MM');
  static readonly ZH_MM_dd = new DateFormat('ZH_MM_dd');
  static readonly ZH_MM_dd_HH_mm = new DateFormat('ZH_MM_dd_HH_mm');
  static readonly ZH_HH_mm_ss = new DateFormat('ZH_HH_mm_ss');
  static readonly ZH_HH_mm = new DateFormat('ZH_HH_mm');

  /**
   * Must stay below the members: static fields are set from top to bottom, so a member declared
   * later would be listed as undefined.
   */
  static readonly values: readonly DateFormat[] = Object.freeze([
    DateFormat.yyyy_MM_dd_HH_mm_ss,
    DateFormat.yyyy_MM_dd_HH_mm,
    DateFormat.yyyy_MM_dd,
    DateFormat.yyyy_MM,
    DateFormat.MM_dd,
    DateFormat.MM_dd_HH_mm,
    DateFormat.HH_mm_ss,
    DateFormat.HH_mm,
    DateFormat.yyyyMMddHHmmss,
    DateFormat.SLASH_yyyy_MM_dd,
    DateFormat.DOT_yyyy_MM_dd_HH_mm,
    DateFormat.DOT_yyyy_MM_dd,
    DateFormat.ZH_yyyy_MM_dd_HH_mm_ss,
    DateFormat.ZH_yyyy_MM_dd_HH_mm,
    DateFormat.ZH_yyyy_MM_dd,
    DateFormat.ZH_yyyy_MM,
    DateFormat.ZH_MM_dd,
    DateFormat.ZH_MM_dd_HH_mm,
    DateFormat.ZH_HH_mm_ss,
    DateFormat.ZH_HH_mm,
  ]);

  /**
   * Private, so no second instance with the same name can arise to miss the identity lookups in
   * `DateUtil`.
   */
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /**
   * Gives the qualified form, such as DateFormat.HH_mm; `name` holds the bare one.
   */
  toString(): string {
    return `DateFormat.${this.name}`;
  }
}
