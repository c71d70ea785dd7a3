/** The layout kind of a message, with the number the server sends for it in "view_type". */
export class ViewType {
  static readonly text = new ViewType('text', 1);
  static readonly textButton = new ViewType('textButton', 2);
  static readonly textImage = new ViewType('textImage', 3);
  static readonly textImageButton = new ViewType('textImageButton', 4);
  static readonly commentReplay = new ViewType('commentReplay', 1005);
  static readonly commentLiked = new ViewType('commentLiked', 1006);
  static readonly commentUrlScheme = new ViewType('commentUrlScheme', 1007);

  static readonly values: readonly ViewType[] = Object.freeze([
    ViewType.text,
    ViewType.textButton,
    ViewType.textImage,
    ViewType.textImageButton,
    ViewType.commentReplay,
    ViewType.commentLiked,
    ViewType.commentUrlScheme,
  ]);

  private static readonly _byRawValue: ReadonlyMap<number, ViewType> = new Map(
    ViewType.values.map((type) => [type.rawValue, type]),
  );

  private constructor(
    readonly name: string,
    private readonly _rawValue: number,
  ) {
    Object.freeze(this);
  }

  get rawValue(): number {
    return this._rawValue;
  }

  /** Layouts this build does not know are drawn as plain text. */
  static fromRawValue(rawValue: number | undefined): ViewType {
    if (rawValue === undefined) return ViewType.text;
    return ViewType._byRawValue.get(rawValue) ?? ViewType.text;
  }

  toString(): string {
    return `ViewType.${this.name}`;
  }
}
