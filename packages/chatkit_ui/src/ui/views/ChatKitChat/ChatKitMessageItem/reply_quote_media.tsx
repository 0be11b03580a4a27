import type { ReactNode } from 'react';
import { ImElemType, type ImMessage } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { ChatKitFaceElem } from './chat_kit_face_elem.tsx';
import { ChatKitFileElem } from './chat_kit_file_elem.tsx';
import { ChatKitImageElem } from './chat_kit_image_elem.tsx';
import { ChatKitMergerElem } from './chat_kit_merger_elem.tsx';
import { ChatKitVideoElem } from './chat_kit_video_elem.tsx';

/**
 * The replied message's own element inside a reply's quote block, for the
 * kinds that show one (pictures, videos, files, faces, chat records): never a jump
 * target, without reactions. Its taps stay its own, so opening the picture
 * or the file does not also jump to the original. Undefined for the kinds
 * shown as text.
 */
export function replyQuoteMedia(raw: ImMessage, chatModel: KitChatSeparateViewModel): ReactNode | undefined {
  let elem: ReactNode;
  switch (raw.elemType) {
    case ImElemType.IMAGE:
      elem = <ChatKitImageElem message={raw} isJumpTarget={false} origin="reply" showReactions={false} chatModel={chatModel} />;
      break;
    case ImElemType.VIDEO:
      elem = <ChatKitVideoElem message={raw} isJumpTarget={false} origin="reply" showReactions={false} chatModel={chatModel} />;
      break;
    case ImElemType.FILE:
      elem = <ChatKitFileElem messageID={raw.msgID} fileElem={raw.fileElem} isSelf={raw.isSelf ?? true} isShowJump={false} message={raw} isShowMessageReaction={false} chatModel={chatModel} />;
      break;
    case ImElemType.FACE:
      elem = <ChatKitFaceElem facePath={raw.faceElem?.data ?? ''} isJumpTarget={false} message={raw} showReactions={false} chatModel={chatModel} />;
      break;
    case ImElemType.MERGER:
      elem = <ChatKitMergerElem mergerElem={raw.mergerElem} messageID={raw.msgID ?? ''} isFromSelf={raw.isSelf ?? true} isJumpTarget={false} message={raw} showReactions={false} chatModel={chatModel} />;
      break;
    default:
      return undefined;
  }
  return (
    <div data-reply-quote-media="" onClick={(e) => e.stopPropagation()} style={{ marginTop: 4 }}>
      {elem}
    </div>
  );
}
