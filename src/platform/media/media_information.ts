export interface Size {
  width: number;
  height: number;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** Screen metrics as the runtime reports them; any of them may be unknown yet. */
export interface MediaInformation {
  /** Logical size of the window, or null while unknown. */
  windowSize(): Size | null;
  /** Physical size and pixel ratio of the window, or null while unknown. */
  physicalSize(): { width: number; height: number; devicePixelRatio: number } | null;
  /** System insets (status bar, home indicator), or null while unknown. */
  systemInsets(): EdgeInsets | null;
  /** The system text scale (font size setting), or null while unknown. */
  textScaleFactor(): number | null;
}
