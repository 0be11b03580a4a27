import { useEffect, useState } from 'react';
import { ScriptWebView } from '@tessaro/platform/webview/script_web_view.tsx';
import { appNavigator, type PageComponent, type PageProps } from '@tessaro/platform';
import { useWillPop } from '../components/will_pop_scope.ts';
import { TxMeetingWebController } from './tx_meeting_web_controller.ts';

export interface TxMeetingWebArgs {
  titleName?: string;
}

/** The web classroom, full screen on black inside the safe area. */
export function TxMeetingWebPage({ address, route }: PageProps<TxMeetingWebArgs> & { address: string }) {
  const [controller] = useState(() => new TxMeetingWebController(address, () => appNavigator.pop()));
  useEffect(() => () => controller.dispose(), [controller]);
  // Back leaves the class through the classroom, which then closes the page.
  useWillPop(() => {
    controller.onBackPressed();
    return true;
  });
  return (
    <div
      data-page="TxMeetingWebPage"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <ScriptWebView controller={controller.webView} title={route.args?.titleName ?? '巡课'} style={{ background: '#000' }} />
    </div>
  );
}

/**
 * The classroom page for one address. The address (it carries the classroom
 * token) stays with the page instead of in the route arguments.
 */
export function txMeetingWebPageFor(address: string): PageComponent<TxMeetingWebArgs> {
  function TxMeetingWebRoute(props: PageProps<TxMeetingWebArgs>) {
    return <TxMeetingWebPage {...props} address={address} />;
  }
  TxMeetingWebRoute.displayName = 'TxMeetingWebPage';
  return TxMeetingWebRoute;
}
