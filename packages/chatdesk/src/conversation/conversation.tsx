import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ImElemType, type ImConversation, type ImGroupAtInfo, type ImMessage } from '@tessaro/platform';
import { ChatKitConversation, kitT, type ChatKitConversationController } from '@tessaro/chatkit_ui';
import { useLocalSetting } from '../provider/im_module_providers.tsx';
import { judgeGuide } from '../provider/user_guide_provider.ts';
import { SearchEntry } from '../search/search_entry.tsx';
import { RenderCustomMessage } from '../utils/custom_message/custom_last_message.tsx';
import { conversationLifeCycle, openConversation, showsConversation } from './conversation_rules.ts';

/** Custom last messages get the module's own line; the kit draws every other kind. */
function lastMessageBuilder(message: ImMessage | undefined, _atInfos: readonly (ImGroupAtInfo | undefined)[]) {
  if (message?.elemType === ImElemType.CUSTOM) return <RenderCustomMessage message={message} />;
  return undefined;
}

function emptyView() {
  return <div style={{ textAlign: 'center', paddingTop: 100, color: '#999', fontSize: 14 }}>{kitT('暂无会话')}</div>;
}

function handleOnConvItemTaped(conversation: ImConversation): void {
  void openConversation(conversation);
}

export interface ConversationProps {
  controller: ChatKitConversationController;
}

/** The messaging home's first tab: the kit's conversation list with the module's rules. */
export const Conversation = observer(function Conversation({ controller }: ConversationProps) {
  // The controller taken first is kept, whatever later page objects bring.
  const [kept] = useState(controller);
  const settings = useLocalSetting();
  // The guide check runs once when the tab appears, not on every redraw.
  useEffect(() => void judgeGuide(), []);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchEntry controller={kept} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatKitConversation
          controller={kept}
          onTapItem={handleOnConvItemTaped}
          itemFilter={showsConversation}
          emptyBuilder={emptyView}
          lastMessageBuilder={lastMessageBuilder}
          lifeCycle={conversationLifeCycle}
          isShowOnlineStatus={settings.showOnlineStatus}
        />
      </div>
    </div>
  );
});
