import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { StartController } from './start_controller.ts';

/** A screen is an observer that reads its controller; it holds no logic of its own. */
export const StartPage = observer(function StartPage() {
  const [controller] = useState(() => new StartController());
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return (
    <div data-testid="start-page" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      {controller.ready ? <span>Tessaro</span> : <SpinLoading aria-label="加载中" />}
    </div>
  );
});
