import type { ImMessage } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';

/** The chat's avatar-tap callback: a user id and where the finger came down. */
export type TapAvatar = (userID: string, position?: { x: number; y: number }) => void;

/** Page names of the three read-receipt screens. */
export const ReadReceiptPages = {
  /** The kit's plain screen (wide layout). */
  messageReadReceipt: 'MessageReadReceipt',
  /** The company's screen with the voice reminder to parents. */
  qmMessageReadReceipt: 'QMMessageReadReceipt',
  /** The company's default screen. */
  qmDefaultMessageReadReceipt: 'QMDefaultMessageReadReceipt',
} as const;

/** What the screen with the voice reminder is opened with. */
export interface QmReadReceiptArgs {
  message: ImMessage;
  onTapAvatar?: TapAvatar;
  chatModel: KitChatSeparateViewModel;
  /** The own "RoleCode": the promoter's role of a reminder. */
  roleCode: string;
}

/** What the default and the plain screens are opened with. */
export interface DefaultReadReceiptArgs {
  message: ImMessage;
  /** The label's unread count, robots taken off. */
  unreadCount: number;
  /** The receipt's read count (0 while the label had none). */
  readCount: number;
  onTapAvatar?: TapAvatar;
  chatModel: KitChatSeparateViewModel;
}
