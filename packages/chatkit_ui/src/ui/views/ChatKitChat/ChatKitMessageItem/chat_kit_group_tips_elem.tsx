import { useEffect, useState } from 'react';
import type { ImGroupMemberFullInfo, ImGroupTipsElem } from '@tessaro/platform/im/index.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';

export interface ChatKitGroupTipsElemProps {
  groupTipsElem: ImGroupTipsElem | undefined;
  groupMemberList: readonly (ImGroupMemberFullInfo | undefined)[];
}

/** A group system tip (joined, invited, removed, profile changed, muted): a centred grey line, its text made once. */
export function ChatKitGroupTipsElem({ groupTipsElem, groupMemberList }: ChatKitGroupTipsElemProps) {
  const theme = useKitTheme();
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    if (!groupTipsElem) return;
    MessageUtils.groupTipsMessageAbstract(groupTipsElem, [...groupMemberList], { strict: true }).then(
      (t) => live && setText(t),
      // A tip that cannot be told stays an empty line.
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Made once, when the element is created; a later member list does not remake it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return MessageUtils.wrapMessageTips(
    <div data-elem="ChatKitGroupTipsElem" style={{ padding: '0 16px', textAlign: 'center', fontSize: 12, color: cssColor(theme.weakTextColor, '#999'), wordBreak: 'break-word', whiteSpace: 'pre-wrap', minHeight: 16 }}>
      {text}
    </div>,
  );
}
