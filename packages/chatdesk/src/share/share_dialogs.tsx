/*
 * Wraps two-button dialogs in promises, so a caller can await the answer as a boolean. Taps on the
 * mask are ignored and only the buttons resolve the promise; a dialog closed in another way would
 * leave it pending.
 */
import { Dialog } from 'antd-mobile';
import { kitT } from '@tessaro/chatkit_ui';

/** "您确定进行转发吗？": true only for "确定". */
export function confirmForward(): Promise<boolean> {
  return new Promise((resolve) => {
    // Each button closes the dialog before resolving, so the awaiting code continues after the
    // close was requested.
    const handler = Dialog.show({
      title: kitT('您确定进行转发吗？'),
      closeOnMaskClick: false,
      actions: [
        [
          { key: 'ok', text: kitT('确定'), bold: true, onClick: () => (handler.close(), resolve(true)) },
          { key: 'cancel', text: kitT('取消'), danger: true, onClick: () => (handler.close(), resolve(false)) },
        ],
      ],
    });
  });
}

/** The warning before a tab change drops the choices: true for "确定". */
export function confirmTabSwitch(): Promise<boolean> {
  // Cancel comes first here, the reverse of the forward dialog.
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title: kitT('温馨提示'),
      content: kitT('切换分栏后，当前选择的选项将会取消'),
      closeOnMaskClick: false,
      actions: [
        [
          { key: 'cancel', text: kitT('取消'), onClick: () => (handler.close(), resolve(false)) },
          { key: 'ok', text: kitT('确定'), bold: true, onClick: () => (handler.close(), resolve(true)) },
        ],
      ],
    });
  });
}
