/*
 * Opens an antd-mobile dialog behind a module-wide flag. The flag is set before the dialog appears
 * and cleared once it has closed; a call in between returns at once and its `onConfirm` is never
 * run.
 */
import { Dialog } from 'antd-mobile';

let showing = false;

/** The messaging module's overlay-permission dialog; one at a time. */
export class DialogUtils {
  static get isShowing(): boolean {
    return showing;
  }

  static showSimpleDialog(onConfirm: () => void): void {
    if (showing) return;
    showing = true;
    const handler = Dialog.show({
      content: '我们需要访问您的悬浮框权限用于提示应用发出的系统消息,是否同意授权',
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'ok',
            text: '确定',
            bold: true,
            // `closeOnAction` is off, so each button has to close the dialog itself.
            onClick: () => {
              handler.close();
              onConfirm();
            },
          },
        ],
      ],
      afterClose: () => {
        showing = false;
      },
    });
  }
}
