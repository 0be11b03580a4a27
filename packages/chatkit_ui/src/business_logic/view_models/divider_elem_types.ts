/** Rows the message list draws between messages; their element types lie outside the SDK's. */
export const TIME_DIVIDER_ELEM_TYPE = 11;
/** The unread divider the message list shows (a jump to the first unread message). */
export const UNREAD_DIVIDER_ELEM_TYPE = 101;
