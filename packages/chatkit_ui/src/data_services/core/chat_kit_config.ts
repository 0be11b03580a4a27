/** The kit's global configuration: six yes/no switches. */
export interface ChatKitConfig {
  isShowOnlineStatus: boolean;
  isShowReadingStatus: boolean;
  isAllowClickAvatar: boolean;
  isAllowLongPressMessage: boolean;
  isAllowEmojiPanel: boolean;
  isUseDefaultEmoji: boolean;
}

/** The configuration the core installs at start-up. */
export const fixedChatKitConfig: Readonly<ChatKitConfig> = Object.freeze({
  isShowOnlineStatus: true,
  isShowReadingStatus: true,
  isAllowClickAvatar: true,
  isAllowLongPressMessage: true,
  isAllowEmojiPanel: true,
  isUseDefaultEmoji: true,
});
