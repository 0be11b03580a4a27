import { useEffect, useState } from 'react';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PhoneFill, UserOutline } from 'antd-mobile-icons';
import { getImSdk } from '../im/im_sdk_instance.ts';
import { useRoute } from '../navigation/navigator_view.tsx';

/** What the stand-in call screen is opened with. */
export interface CallingPageArgs {
  userIds: string[];
  /** "audio" or "video". */
  mediaType: string;
  /** "" for a one-to-one call. */
  groupId: string;
  /** Ends the call and closes the screen. */
  hangUp: () => void;
}

export const CALL_PLACED = '已发起呼叫';
export const NO_CALL_SERVICE = '本机未接入通话服务，对方不会收到来电';

/** The people called, by their messaging nicknames once these are known. */
export class CallingPageController {
  names: string[];

  constructor(private readonly userIds: readonly string[]) {
    this.names = [...userIds];
    makeObservable(this, { names: observableRef });
  }

  async loadNames(): Promise<void> {
    try {
      const r = await getImSdk().getUsersInfo({ userIDList: [...this.userIds] });
      if (r.code !== 0 || !r.data) return;
      const byId = new Map(r.data.map((u) => [u.userID, u.nickName]));
      runInAction(() => (this.names = this.userIds.map((id) => byId.get(id) || id)));
    } catch {
      // Without the messaging service the ids stay.
    }
  }
}

function titleOf(args: CallingPageArgs): string {
  const kind = args.mediaType === 'video' ? '视频通话' : '语音通话';
  return args.groupId === '' ? kind : `群${kind}`;
}

/**
 * The call component's calling screen as far as this machine has one: who
 * was called, that the call was placed, that nobody's phone rings, and the
 * way to hang up.
 */
export const CallingPage = observer(function CallingPage() {
  const { args } = useRoute<CallingPageArgs>();
  const [controller] = useState(() => new CallingPageController(args.userIds));
  useEffect(() => void controller.loadNames(), [controller]);
  return (
    <div data-calling-page style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#1F2329', color: '#fff' }}>
      <div style={{ marginTop: '18%', fontSize: 15, color: 'rgba(255, 255, 255, 0.7)' }}>{titleOf(args)}</div>
      <div style={{ marginTop: 28, width: 88, height: 88, borderRadius: 12, background: '#3A3F47', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <UserOutline fontSize={48} color="#C9CDD4" />
      </div>
      <div data-testid="calling-names" style={{ marginTop: 16, padding: '0 24px', fontSize: 20, fontWeight: 500, textAlign: 'center', wordBreak: 'break-word' }}>
        {controller.names.join('、')}
      </div>
      <div role="status" style={{ marginTop: 12, fontSize: 15 }}>
        {CALL_PLACED}
      </div>
      <div style={{ marginTop: 8, padding: '0 32px', fontSize: 13, color: 'rgba(255, 255, 255, 0.55)', textAlign: 'center' }}>{NO_CALL_SERVICE}</div>
      <div style={{ flex: 1 }} />
      {/* The circle and its word are one control: a tap on either hangs up. */}
      <button
        type="button"
        aria-label="挂断"
        onClick={() => args.hangUp()}
        style={{ marginBottom: 40, padding: 8, border: 0, background: 'transparent', color: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <span style={{ width: 64, height: 64, borderRadius: '50%', background: '#F53F3F', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PhoneFill fontSize={30} color="#fff" style={{ transform: 'rotate(135deg)' }} />
        </span>
        <span style={{ marginTop: 8, fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>挂断</span>
      </button>
    </div>
  );
});
