// The fields of `Assistant`: whether the chat panel is open, and whether it has been built.
export const assistantState = {
  /** True while the panel is shown. */
  isOpen: false,
  /** Set by the first `init`, so a second call builds nothing. */
  _started: false,
};
