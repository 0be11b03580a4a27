import { Toast } from 'antd-mobile';
import { ToastOverlay } from './toast_overlay.tsx';
import { setupAntdMobileRender } from './antd_setup.ts';

setupAntdMobileRender();

// The kit's own toasts go with the overlay's on `cleanAll`; they exist only once this module has loaded.
ToastOverlay.alsoClear(() => Toast.clear());

/** The kit's toast, for the few toasts drawn in its look rather than the overlay's. */
export { Toast };
