import { CALLING_SERVICE, CALL_REQUEST, KitCore } from '@tessaro/platform';
import { kitAsset } from '@tessaro/chatkit_ui/ui/widgets/kit_assets.ts';
import { CallMessageDirection, CallStreamMediaType, type CallingMessageDataProvider } from './calling_message_data_provider.ts';

/** The icon of a one-to-one call item: a receiver for voice; a camera for video, blue for one's own. */
export function callIconOf(call: Pick<CallingMessageDataProvider, 'streamMediaType' | 'direction'>): string {
  if (call.streamMediaType === CallStreamMediaType.audio) return 'images/voice_call.png';
  return call.direction === CallMessageDirection.incoming ? 'images/video_call.png' : 'images/video_call_self.png';
}

/** A one-to-one call in the chat: icon and text (icon first when incoming); a tap calls the peer again. */
export function CallMessageItem({ call }: { call: CallingMessageDataProvider }) {
  const incoming = call.direction === CallMessageDirection.incoming;
  const icon = <img data-call-icon={callIconOf(call)} src={kitAsset(callIconOf(call))} alt="" width={16} height={16} style={{ flex: 'none' }} />;
  const text = <span>{call.content}</span>;
  const callAgain = () => {
    KitCore.callService(CALLING_SERVICE, CALL_REQUEST, {
      type: call.streamMediaType === CallStreamMediaType.audio ? 'audio' : 'video',
      userIDs: [call.message?.userID ?? ''],
      groupId: '',
    });
  };
  return (
    <button
      type="button"
      data-call-item={call.direction}
      onClick={callAgain}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: 240, minHeight: 22, border: 0, padding: 0, background: 'transparent', font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'start' }}
    >
      {incoming ? icon : text}
      {incoming ? text : icon}
    </button>
  );
}
