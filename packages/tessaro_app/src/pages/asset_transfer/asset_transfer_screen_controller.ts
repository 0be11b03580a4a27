import { useEffect, useState } from 'react';
import type { ScreenController } from '../../common/controller_registry.ts';

/**
 * A controller that belongs to one screen instance: made and started when
 * the screen is first built, closed when it goes. Two screens of one kind
 * open at once (a detail over a detail) never share one.
 */
export function useOwnedScreenController<T extends ScreenController>(create: () => T): T {
  const [controller] = useState(() => {
    const c = create();
    c.onInit?.();
    return c;
  });
  useEffect(() => () => controller.onClose?.(), [controller]);
  return controller;
}
