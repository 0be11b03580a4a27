import { Avatar } from '../../../widgets/avatar.tsx';

const SIZE = 40;

/** The sender's head in a message row: the kit's avatar in a 40 px box. */
export function ChatKitRowAvatar({ faceUrl }: { faceUrl: string }) {
  return (
    <div data-avatar="" style={{ width: SIZE, height: SIZE, flex: 'none' }}>
      <Avatar faceUrl={faceUrl} borderRadius={4} />
    </div>
  );
}
