import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { Clock, appNavigator, type PageProps } from '@tessaro/platform';
import type { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { KitPage, KitPageBar } from '../../widgets/kit_page_bar.tsx';
import { ChatKitScreen } from '../../widgets/chat_kit_state.tsx';

addKitTexts(['群聊名称', '请输入群聊名称', '确定', '群公告', '编辑', '完成']);

/** A notice save started within a second of the last one is dropped. */
export const NOTICE_SAVE_WINDOW_MS = 1000;

/** An editor opens ready for typing: its field focused, the cursor after the text it holds. */
function useFocusAtEnd(field: RefObject<TextAreaRef | null>, editable: boolean): void {
  useEffect(() => {
    const el = field.current?.nativeElement;
    if (!editable || !el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface GroupNamePageArgs {
  groupName: string;
  model: KitGroupProfileModel;
  canEdit: boolean;
}

/** The group's name; the owner can rename it (the company's server first). */
export const GroupNamePage = observer(function GroupNamePage({ route }: PageProps<GroupNamePageArgs>) {
  const { groupName, model, canEdit } = route.args;
  const [text, setText] = useState(groupName);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const save = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await model.renameGroupInService(text)) appNavigator.pop();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return (
    <ChatKitScreen
      build={() => (
        <KitPage bar={<KitPageBar title={kitT('群聊名称')} action={canEdit ? { label: kitT('确定'), onTap: () => void save(), disabled: busy } : undefined} />}>
          <div style={{ padding: 16 }}>
            <TextArea
              aria-label={kitT('群聊名称')}
              value={text}
              onChange={setText}
              readOnly={!canEdit || busy}
              placeholder={canEdit ? kitT('请输入群聊名称') : undefined}
              autoSize={{ minRows: 1, maxRows: 6 }}
            />
          </div>
        </KitPage>
      )}
    />
  );
});

export interface GroupNoticePageArgs {
  /** The group's notice, empty when it has none (the row's placeholder never reaches the editor). */
  notice: string;
  model: KitGroupProfileModel;
}

/** The group notice: opens ready to edit; "完成" saves (the company's server first, whatever it answers) and closes. */
export const GroupProfileNotificationPage = observer(function GroupProfileNotificationPage({ route }: PageProps<GroupNoticePageArgs>) {
  const { notice, model } = route.args;
  const [text, setText] = useState(notice);
  const [readOnly, setReadOnly] = useState(false);
  const running = useRef(false);
  const lastSave = useRef(-Infinity);
  const field = useRef<TextAreaRef>(null);
  useFocusAtEnd(field, true);
  const save = async () => {
    const now = Clock.now();
    if (running.current || now - lastSave.current < NOTICE_SAVE_WINDOW_MS) return;
    running.current = true;
    lastSave.current = now;
    try {
      await model.saveGroupNotice(text);
      setReadOnly(true);
      appNavigator.pop();
    } finally {
      running.current = false;
    }
  };
  return (
    <ChatKitScreen
      build={() => (
        <KitPage
          bar={<KitPageBar title={kitT('群公告')} action={readOnly ? { label: kitT('编辑'), onTap: () => setReadOnly(false) } : { label: kitT('完成'), onTap: () => void save() }} />}
        >
          <div style={{ padding: 16 }}>
            <TextArea ref={field} aria-label={kitT('群公告')} value={text} onChange={setText} readOnly={readOnly} autoSize={{ minRows: 1, maxRows: 20 }} />
          </div>
        </KitPage>
      )}
    />
  );
});

// Pages opened by component are named by these on the navigator's stack, minified or not.
GroupNamePage.displayName = 'GroupNamePage';
GroupProfileNotificationPage.displayName = 'GroupProfileNotificationPage';
