import { Avatar } from '../../../widgets/avatar.tsx';

/** The sender's head in a message row: the kit's avatar in a 40 px box. */
export function ChatKitRowAvatar({ faceUrl }: { faceUrl: string }) {
  return (
    <div data-avatar="" className="ck-avatar">
      <Avatar faceUrl={faceUrl} borderRadius={4} />
    </div>
  );
}
