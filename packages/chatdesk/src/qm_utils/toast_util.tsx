import { Toast } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';

/** The messaging module's copy of the application's styled toasts. */
export class ToastUtil {
  /** A white card with a red error icon in the upper part of the screen, for 3 s. */
  static showShortErrorToast(text: string): void {
    Toast.show({
      position: 'top',
      duration: 3000,
      maskStyle: { pointerEvents: 'none' },
      content: (
        <div
          role="alert"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: '#fff',
            color: '#333',
            borderRadius: 8,
            padding: '10px 14px',
            boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
            marginTop: '10vh',
          }}
        >
          <CloseCircleFill color="#F32B27" fontSize={18} />
          <span>{text}</span>
        </div>
      ),
    });
  }
}
