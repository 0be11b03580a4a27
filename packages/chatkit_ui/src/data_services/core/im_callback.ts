/** What happened, on the kit's callback channel. */
export const IMCallbackType = {
  /** A messaging SDK call failed, or a data service reports an outcome text. */
  API_ERROR: 'API_ERROR',
  /** An error caught while building a kit screen. */
  FRAMEWORK_ERROR: 'FRAMEWORK_ERROR',
  /** An information text for the user in `userText`. */
  INFO: 'INFO',
} as const;
export type IMCallbackType = (typeof IMCallbackType)[keyof typeof IMCallbackType];

/** One report on the kit's callback channel; the host's listener shows `userText` as a toast. */
export interface IMCallback {
  kind: IMCallbackType;
  errorText?: string;
  errorCode?: number;
  stack?: string;
  userText?: string;
}
