/**
 * Closes a screen laid over another the way its own Back or Close button does. Answers false when
 * the screen cannot close now (a busy mask is up), and then stays.
 */
export type CloseOnBack = () => boolean;

/** A screen's place on the Back button's stack. */
export interface BackEntry {
  /** The screen was closed by its own button: its place goes, and Back passes to the one below. */
  release(): void;
}

/**
 * The phone's Back key and the browser's Back button. Each screen opened over another is pushed
 * when it opens; Back closes the top one, and Back with none open leaves the app as usual.
 */
export interface BackButton {
  push(close: CloseOnBack): BackEntry;
  /** How many screens lie open over the root. */
  depth(): number;
}
