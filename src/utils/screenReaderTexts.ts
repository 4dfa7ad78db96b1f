// Names that only a screen reader says: for controls and layers whose look
// carries no text of their own.

export const screenReaderTexts = {
  /** A sheet or a picker without a title of its own. */
  sheet: '请选择',
} as const;
