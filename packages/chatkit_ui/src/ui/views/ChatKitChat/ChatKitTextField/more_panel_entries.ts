import { setMorePanelAction, type MorePanelHost } from './more_panel_actions.ts';
import { startQuickMessages, type QuickMessageChat } from './quick_messages.tsx';
import { startCall } from './call_start.tsx';

/** The chat's view model behind the panel: its group information and members (read when needed). */
function chatOf(host: MorePanelHost): QuickMessageChat {
  return host.model as QuickMessageChat;
}

// The more panel's quick-message and call entries.
setMorePanelAction('quickMsg', (host) => startQuickMessages(chatOf(host)));
setMorePanelAction('voiceCall', (host) => startCall({ conversationID: host.conversationID, conversationType: host.conversationType, media: 'audio' }));
setMorePanelAction('videoCall', (host) => startCall({ conversationID: host.conversationID, conversationType: host.conversationType, media: 'video' }));
