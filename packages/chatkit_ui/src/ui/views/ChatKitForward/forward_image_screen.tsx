import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { ImConversation } from '@tessaro/platform/im/index.ts';
import type { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { RecentForwardList } from './recent_forward_list.tsx';

export interface ForwardImageScreenProps {
  model: KitChatSeparateViewModel;
  /** Called once the picture has been handed out. */
  onDone: () => void;
  imagePath: string;
  /** Told how many conversations are chosen after every change (the host enables its "完成" by it). */
  onSelectionCount: (count: number) => void;
}

/** What the host page calls when its own "完成" is confirmed. */
export interface ForwardImageScreenState {
  complete(): Promise<void>;
}

/** Picks the conversations one picture goes to; the host page starts the sending. */
export const ForwardImageScreen = forwardRef<ForwardImageScreenState, ForwardImageScreenProps>(function ForwardImageScreen(props, ref) {
  const chosen = useRef<ImConversation[]>([]);
  const latest = useRef(props);
  latest.current = props;
  useImperativeHandle(ref, () => ({
    async complete() {
      const { model, imagePath, onDone } = latest.current;
      await model.sendForwardMessage1(chosen.current, imagePath);
      model.updateMultiSelectStatus(false);
      onDone();
    },
  }));
  useEffect(() => () => latest.current.model.updateMultiSelectStatus(false), []);
  return (
    <div data-forward-image-screen="" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <RecentForwardList
        isMultiSelect
        onChanged={(conversations) => {
          chosen.current = conversations;
          props.onSelectionCount(conversations.length);
        }}
      />
    </div>
  );
});
