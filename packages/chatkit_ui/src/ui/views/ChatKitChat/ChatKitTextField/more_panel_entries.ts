/*
 * Puts the quick-message and call actions in place as a side effect of being imported; without
 * that import a tap on these entries just reports that the feature is not open yet.
 */
import { setMorePanelAction } from './more_panel_actions.ts';
import { startQuickMessages } from './quick_messages.tsx';
import { startCall } from './call_start.tsx';

// The more panel's quick-message and call entries.
setMorePanelAction('quickMsg', (host) => startQuickMessages(host.model));
setMorePanelAction('voiceCall', (host) => startCall({ conversationID: host.conversationID, conversationType: host.conversationType, media: 'audio' }));
setMorePanelAction('videoCall', (host) => startCall({ conversationID: host.conversationID, conversationType: host.conversationType, media: 'video' }));
