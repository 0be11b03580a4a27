import { Dialog } from 'antd-mobile';
import { kitT } from '../utils/kit_i18n.ts';

/**
 * The kit's two-button question: "确定" answers true; "取消" (drawn as the
 * destructive one) and a tap outside answer false.
 */
export function confirmDialog({ title, content }: { title?: string; content?: string }): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    Dialog.show({
      title,
      content,
      closeOnAction: true,
      closeOnMaskClick: true,
      onClose: () => resolve(false),
      actions: [
        [
          { key: 'confirm', text: kitT('确定'), onClick: () => resolve(true) },
          { key: 'cancel', text: kitT('取消'), danger: true, onClick: () => resolve(false) },
        ],
      ],
    });
  });
}
