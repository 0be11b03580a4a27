// The overlay is shared with the messaging module and the chat kit: one look for each kind of toast.
export { DEFAULT_TOAST_ALIGN_Y, TOAST_DURATION_MS, ToastOverlay, type ToastAlignY } from '@tessaro/platform/ui/toast_overlay.tsx';
