import type { ChatKitConversationController } from '@tessaro/chatkit_ui';

/** The contacts tab: a named stand-in until the contact list is built. */
export function Contact(_props: { controller: ChatKitConversationController }) {
  return (
    <div data-placeholder="Contact" style={{ padding: 24, fontSize: 16, color: '#666' }}>
      <p>Contact</p>
    </div>
  );
}
