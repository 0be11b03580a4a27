/*
 * Shows a group's join code through four states held by one controller: loading, a raised error,
 * no usable code, and the finished card with its actions. The controller is made from the route's
 * arguments, and its request starts after the first render. Its observable fields then redraw the
 * page. A tapped action receives the card's DOM element, which the controller turns into a picture
 * to forward, share or save.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { Clock, useNavigator, type PageProps } from '@tessaro/platform';
import { Avatar } from '@tessaro/chatkit_ui';
import { moduleAsset } from '../im_home_page/module_assets.ts';
import { ModulePageHeader } from '../widgets/module_page_header.tsx';
import { GenerateQRCodeComp } from './generate_qr_code_comp.tsx';
import { GroupQrCodeController, QR_ACTIONS, groupQrCodeArgsOf, qrValidityText, type GroupQrCodeRouteArgs } from './group_qr_code_controller.ts';

/** A group's join code as a card, with forwarding, sharing to WeChat and saving. */
export const GroupQrCodePage = observer(function GroupQrCodePage({ route }: PageProps<GroupQrCodeRouteArgs | undefined>) {
  const nav = useNavigator();
  // Created once per mounted page. Later route arguments do not reach it, so another group needs a
  // newly mounted page.
  const [c] = useState(() => new GroupQrCodeController(groupQrCodeArgsOf(route.args)));
  // Null until the card is drawn. The actions accept null and answer it with a failure toast.
  const card = useRef<HTMLDivElement>(null);
  // Running the effect again does no harm: load returns at once after its first call, so one
  // request is sent per controller. It also catches the request's errors itself, so the promise
  // can be dropped.
  useEffect(() => void c.load(), [c]);

  let body;
  // The order matters. A raised error also sets finished and leaves qrCodeUrl empty, so the error
  // has to be tested before the empty code, or its text would never show.
  if (!c.finished) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" aria-label="加载中" />
      </div>
    );
  } else if (c.error !== undefined) {
    // The test is against undefined, not for an empty string, so an error without a message still
    // lands here and shows "Error: ".
    body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666', fontSize: 15, padding: '0 24px', textAlign: 'center', wordBreak: 'break-word' }}>{`Error: ${c.error}`}</div>;
  } else if (c.qrCodeUrl === '') {
    // Reached when the request was answered without a usable code, for example a refusal or a code
    // that is not a string.
    body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666', fontSize: 15 }}>二维码错误</div>;
  } else {
    // Only the inner card carries the ref, so the buttons below stay out of the picture. Two
    // images are involved: the avatar beside the name comes from the route, the one in the middle
    // of the code from the answer. The validity date is worked out at each render from the current
    // time, not from the time of the request.
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F6F7', padding: '24px 24px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div ref={card} data-testid="qr-card" style={{ width: '100%', maxWidth: 340, background: '#fff', borderRadius: 12, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, alignSelf: 'stretch' }}>
            <span style={{ width: 50, height: 50, flex: 'none' }}>
              <Avatar faceUrl={c.args.groupAvatar} type={2} borderRadius={4} />
            </span>
            <span style={{ fontWeight: 700, fontSize: 16, color: '#222', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.args.groupName}</span>
          </div>
          <GenerateQRCodeComp text={c.qrCodeUrl} faceUrl={c.faceUrl} />
          <p style={{ margin: 0, fontSize: 12, color: '#888', textAlign: 'center' }}>{qrValidityText(Clock.now())}</p>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-around', alignSelf: 'stretch', maxWidth: 340, width: '100%', margin: '28px auto 0' }}>
          {QR_ACTIONS.map((a) => (
            <button
              key={a.title}
              type="button"
              onClick={() => void c.act(a.title, card.current)}
              style={{ border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 72, minHeight: 72, cursor: 'pointer', color: '#333', fontSize: 13 }}
            >
              <img src={moduleAsset(a.icon)} alt="" style={{ width: 44, height: 44 }} />
              {a.title}
            </button>
          ))}
        </div>
      </div>
    );
  }
  // The header stands outside the states, so the user can go back while the code loads or after it
  // fails.
  return (
    <div data-testid="group-qr-code-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ModulePageHeader title="二维码" onBack={() => nav.pop()} />
      {body}
    </div>
  );
});
GroupQrCodePage.displayName = 'GroupQrCodePage';
