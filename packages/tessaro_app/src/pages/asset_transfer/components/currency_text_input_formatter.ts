/** What an edit of a text field gives: its text and the cursor position. */
export interface TextEditValue {
  text: string;
  selection: number;
}

const VALID_AMOUNT = /^\d*(?:\.\d{0,2})?$/;

/**
 * Limits a money amount to digits with at most two decimals: a lone point
 * becomes "0.", an edit that breaks the pattern keeps the old value.
 */
export function formatCurrencyEdit(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
  if (newValue.text === '.') return { text: '0.', selection: 2 };
  return VALID_AMOUNT.test(newValue.text) ? newValue : oldValue;
}
