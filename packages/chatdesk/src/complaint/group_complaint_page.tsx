/*
 * Draws the complaint form and leaves its state and rules to a `GroupComplaintController`. Button
 * taps and typing go to the controller, and the observer redraws when its description, picked
 * count or submitting flag changes. The controller gets a callback that pops the page, which it
 * calls after a successful complaint.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, TextArea } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { useNavigator, type ImConversation, type PageProps } from '@tessaro/platform';
import { ModulePageHeader } from '../widgets/module_page_header.tsx';
import { COMPLAINT_MAX_LENGTH, GroupComplaintController } from './group_complaint_controller.ts';

export interface GroupComplaintArgs {
  conversation: ImConversation;
}

/**
 * Shared by the heading and the field label; the latter adds `display: 'block'`, as a label is
 * inline by default and would ignore the vertical margins.
 */
const label: CSSProperties = { margin: '20px 0 10px', fontSize: 15, fontWeight: 600, color: '#222' };

/** A complaint about a conversation: picked chat records and a description of at most 100 characters. */
export const GroupComplaintPage = observer(function GroupComplaintPage({ route }: PageProps<GroupComplaintArgs | undefined>) {
  const nav = useNavigator();
  // Opened without arguments, the page still draws, with an empty title and an empty conversation
  // id.
  const conversation = route.args?.conversation ?? { conversationID: '' };
  // The initializer runs once per mount, so the draft survives redraws. The controller also keeps
  // the conversation of the first render, even if the route's arguments change later.
  const [c] = useState(() => new GroupComplaintController(conversation, () => nav.pop()));
  // Leaving by any way that unmounts the page empties the kit's shared picks, so they don't carry
  // over into the next complaint.
  useEffect(() => () => c.dispose(), [c]);
  return (
    <div data-testid="group-complaint-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <ModulePageHeader title={conversation.showName ?? ''} onBack={() => nav.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 24px' }}>
        <h2 style={label}>聊天记录</h2>
        <button
          type="button"
          onClick={() => void c.addRecords()}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 44, padding: '0 14px', border: '1px dashed #339378', borderRadius: 6, background: '#F3FAF7', color: '#339378', fontSize: 14, cursor: 'pointer' }}
        >
          <AddOutline />
          添加聊天记录
        </button>
        {c.pickedCount > 0 && <p style={{ margin: '10px 0 0', fontSize: 13, color: '#666' }}>{`已选${c.pickedCount}条聊天记录`}</p>}
        <label htmlFor="complaint-description" style={{ ...label, display: 'block' }}>
          请描述您的问题
        </label>
        <div style={{ background: '#F7F8FA', borderRadius: 6, padding: 10 }}>
          <TextArea id="complaint-description" value={c.description} onChange={(v) => c.setDescription(v)} maxLength={COMPLAINT_MAX_LENGTH} rows={5} />
        </div>
        <Button block color="primary" loading={c.submitting} onClick={() => void c.submit()} style={{ marginTop: 28, height: 46, '--background-color': '#339378', '--border-color': '#339378' } as CSSProperties}>
          提交
        </Button>
      </div>
    </div>
  );
});
GroupComplaintPage.displayName = 'GroupComplaintPage';
