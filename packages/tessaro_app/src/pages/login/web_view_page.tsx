import { NavBar } from 'antd-mobile';
import { useNavigator, type PageProps } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { WebViewXController, type WebViewArgs } from './web_view_x_controller.ts';

/** One web page under a title bar with a back arrow. */
export function WebViewPage({ route }: PageProps<WebViewArgs | undefined>) {
  const controller = useScreenController(WebViewXController, () => new WebViewXController(route.args));
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <NavBar onBack={() => nav.pop()} backIcon style={{ borderBottom: '1px solid #f0f0f0' }}>
        {controller.titleName}
      </NavBar>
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
