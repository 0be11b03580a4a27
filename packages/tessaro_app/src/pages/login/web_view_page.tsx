/*
 * Shows a web page in a sandboxed iframe below a header. The route's arguments go to the
 * controller, which turns them into a title and a checked address; without an address an empty div
 * fills the space instead of the frame. The back arrow pops the route.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator, type PageProps } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { WebViewXController, type WebViewArgs } from './web_view_x_controller.ts';

/** One web page under a title bar with a back arrow. */
export function WebViewPage({ route }: PageProps<WebViewArgs | undefined>) {
  // titleName and src are plain fields and this component is no observer, so the controller's
  // onInit has to fill them before this render reads them; a later change would not redraw the
  // page.
  const controller = useScreenController(WebViewXController, () => new WebViewXController(route.args));
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header style={{ flex: 'none', height: 45, display: 'flex', alignItems: 'center', borderBottom: '1px solid #f0f0f0' }}>
        <button type="button" aria-label="返回" onClick={() => nav.pop()} style={{ width: 44, height: 44, flex: 'none', border: 0, background: 'none', color: '#333', fontSize: 22, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <LeftOutline />
        </button>
        <h1 style={{ flex: 1, margin: '0 44px 0 0', textAlign: 'center', fontSize: 17, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{controller.titleName}</h1>
      </header>
      {controller.src !== undefined ? (
        <iframe
          title={controller.titleName}
          src={controller.src}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 0, width: '100%' }}
        />
      ) : (
        <div style={{ flex: 1 }} />
      )}
    </div>
  );
}
WebViewPage.displayName = 'WebViewPage';
