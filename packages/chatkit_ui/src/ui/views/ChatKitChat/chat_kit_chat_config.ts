import type { ReactNode } from 'react';
import type { ImMessage } from '@tessaro/platform/im/index.ts';

/** How text elements treat links. */
export const UrlPreviewType = { none: 'none', onlyHyperlink: 'onlyHyperlink', previewCardAndHyperlink: 'previewCardAndHyperlink' } as const;
export type UrlPreviewType = (typeof UrlPreviewType)[keyof typeof UrlPreviewType];

/** An extra button of a desktop input control bar. */
export interface DesktopControlBarItem {
  icon: ReactNode;
  onTap: () => void;
}

/** The host's switches for one chat; absent fields take the defaults. */
export interface ChatKitChatConfig {
  /** The reply entry reads "回复" (and mentions the sender in groups) when true, "引用" when false. */
  readonly atSenderWhenReply: boolean;
  /** When set, its answer replaces `atSenderWhenReply` for that message. */
  readonly atSenderWhenReplyFor?: (message: ImMessage) => boolean;
  readonly urlPreviewType: UrlPreviewType;
  readonly facePathPrefixFor?: (faceName: string) => string;
  readonly facePathSuffixFor?: (faceName: string) => string;
  /** Every member may mention all members; otherwise only administrators and the owner. */
  readonly membersCanAtAll: boolean;
  readonly desktopControlBarItems?: readonly DesktopControlBarItem[];
}

export const defaultChatKitChatConfig: ChatKitChatConfig = Object.freeze({
  atSenderWhenReply: true,
  urlPreviewType: UrlPreviewType.onlyHyperlink,
  membersCanAtAll: false,
});

/** A configuration from the host's named fields. */
export function chatKitChatConfig(fields: Partial<ChatKitChatConfig> = {}): ChatKitChatConfig {
  return Object.freeze({ ...defaultChatKitChatConfig, ...fields });
}

/** Whether a reply to this message mentions its sender (and the entry reads "回复"). */
export function atSenderWhenReplyOf(config: ChatKitChatConfig, message: ImMessage): boolean {
  return config.atSenderWhenReplyFor ? config.atSenderWhenReplyFor(message) : config.atSenderWhenReply;
}

/** The face image path: prefix + name + suffix. */
export function facePathOf(config: ChatKitChatConfig, faceName: string): string {
  return (config.facePathPrefixFor?.(faceName) ?? '') + faceName + (config.facePathSuffixFor?.(faceName) ?? '');
}

/** The host's builder of a custom message's view; none lets the kit show its fallback. */
export type CustomMessageItemBuilder = (message: ImMessage, isJumpTarget: boolean, clearJump: () => void) => ReactNode | null | undefined;

/** The host's builder of a whole row; a view it returns replaces the kit's row. */
export type MessageRowBuilder = (
  message: ImMessage,
  content: ReactNode,
  onScrollToIndex: (message: ImMessage) => void,
  isJumpTarget: boolean,
  clearJump: () => void,
  onScrollToIndexBegin: (message: ImMessage) => void,
) => ReactNode | null | undefined;

/** The host's builders for message rows. */
export interface MessageItemBuilder {
  customMessageItemBuilder?: CustomMessageItemBuilder;
  messageRowBuilder?: MessageRowBuilder;
}
