/*
 * Draws the input bar and decides what stands under its writing row: room for the soft keyboard,
 * the emoji panel, the panel of further functions or nothing. What the user does goes to the state
 * object, which edits and sends the text, while the bar keeps its own flags for keyboard, panels,
 * voice mode and the send button. Typed text reaches the state after a short wait, but the length
 * limit acts at once through an editor listener. Callbacks made once for the bar's life read the
 * current values through the latest ref.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Dialog } from 'antd-mobile';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import type { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSettingModel } from '../../../../business_logic/view_models/kit_setting_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { OptimizeUtils } from '../../../utils/optimize_utils.ts';
import { PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { EmojiLineText } from '../../../widgets/emoji_line_text.tsx';
import { DefaultSpecialTextSpanBuilder } from '../ChatKitMessageItem/default_special_text_span_builder.ts';
import { SendSoundMessage } from './send_sound_message.tsx';
import { ActionType, type ChatKitInputTextFieldController } from './chat_kit_input_text_field_controller.ts';
import type { ChatKitInputTextFieldState } from './chat_kit_input_text_field_state.ts';
import { INPUT_MAX_LENGTH, cutToLimit } from './chat_kit_text_field_limit.ts';
import { InputIcon } from './input_icons.tsx';
import { MorePanel } from './more_panel.tsx';
import { SpecialTextField, type SpecialTextFieldHandle } from './special_text_field.tsx';
import { StickerPanel } from './sticker_panel.tsx';

const LIMIT_TITLE = '输入长度限制';
/**
 * The number is part of the text, so a change of INPUT_MAX_LENGTH does not show here by itself.
 */
const LIMIT_TEXT = '最多只能输入 2000 个字符。';
addKitTexts([LIMIT_TITLE, LIMIT_TEXT, '确定', '发送', '删除']);

/**
 * Both panels get this height, so switching from one to the other does not move the writing row.
 */
const PANEL_HEIGHT = 248;

/** The bar's background and top line (also those of the empty bar a chat's first frame shows). */
export const INPUT_BAR_FRAME: CSSProperties = { background: '#F5F5F5', borderTop: '1px solid #E5E5E5' };
/** Typing settles this long before the text field reacts (mentions, typing status). */
export const TEXT_CHANGE_DEBOUNCE_MS = 80;
/**
 * While the keyboard slides in, the inset passes through values in between; the wait lets the last
 * one be stored.
 */
const KEYBOARD_SAVE_DELAY_MS = 1000;


/** How far the soft keyboard covers the page from below (0 without one). */
function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  // With a page height of 800 and a visible part of 500 at offset 0, the keyboard covers 300. The
  // offset is taken off for a visible part that has been moved down, and a negative result counts
  // as 0.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The height of the area under the writing row. While the keyboard comes up
 * (no inset yet) it already opens to the remembered keyboard height. The
 * safe area at the bottom is kept by the app's root, so no padding is added.
 */
export function getBottomHeight(p: { keyboardShown: boolean; inset: number; storedKeyboardHeight: number | undefined; panelShown: boolean; textLength: number; bottomPadding?: number }): number {
  const padding = p.bottomPadding ?? 0;
  // The keyboard goes before a panel. With 300 stored, an inset of 0 gives 300, 280 still gives
  // 300 and 320 gives 320, so the area does not shrink while the keyboard rises. With nothing
  // stored it follows the inset.
  if (p.keyboardShown) {
    const stored = p.storedKeyboardHeight ?? 0;
    let h = p.inset !== 0 ? Math.max(p.inset, stored) : stored;
    if (h === 0) h = p.inset;
    return Math.max(0, h);
  }
  if (p.panelShown) return PANEL_HEIGHT + padding;
  // With neither keyboard nor panel, a text of 46 code units or more gets 25 pixels below the row.
  return p.textLength < 46 ? padding : 25 + padding;
}

export interface ChatKitTextFieldLayoutNarrowProps {
  state: ChatKitInputTextFieldState;
  model: KitChatSeparateViewModel;
  controller: ChatKitInputTextFieldController;
  fieldHandle: RefObject<SpecialTextFieldHandle | null>;
  /** Set by the bar: how the input field's focus requests reach the text field. */
  focusRequest?: { current: (() => void) | undefined };
  conversationID: string;
  conversationType: ConvType;
  repliedMessage: ImMessage | undefined;
}

/** The reply being written: sender, abstract and a close mark. */
function ReplyPreview({ message, onClose }: { message: ImMessage; onClose: () => void }) {
  const [abstract, setAbstract] = useState('');
  useEffect(() => {
    // The abstract arrives later, and by then another message may be shown or the preview closed.
    // The cleanup turns the flag off, so a late result for the old message is dropped.
    let live = true;
    void MessageUtils.getAbstractMessageAsync(message).then((a) => live && setAbstract(a));
    return () => {
      live = false;
    };
  }, [message]);
  // The 4 px below keep the close mark's 44 px target clear of the bar's buttons under it.
  return (
    <div data-reply-preview="" style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '6px 10px', margin: '6px 10px 4px', background: '#EDEDED', borderRadius: 4 }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: 13, color: '#666', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <EmojiLineText text={`${MessageUtils.getDisplayName(message)}:${abstract}`} fontSize={13} />
      </div>
      <button type="button" aria-label={kitT('取消回复')} className={hitAreaClass()} onClick={onClose} style={{ border: 0, background: 'transparent', padding: 0 }}>
        <InputIcon name="images/close.svg" size={18} color="#999" />
      </button>
    </div>
  );
}
addKitTexts(['取消回复']);

/**
 * A mouse press would normally move the focus to the button; preventing its default keeps it in
 * the text field, so a tap does not close the keyboard by itself.
 */
const IconButton = ({ name, label, onClick }: { name: string; label: string; onClick: () => void }) => (
  <button type="button" aria-label={label} data-icon={name} className={hitAreaClass()} onMouseDown={(e) => e.preventDefault()} onClick={onClick} style={{ border: 0, background: 'transparent', padding: '4px 6px', flex: 'none' }}>
    <InputIcon name={name} />
  </button>
);

/** The input bar: reply preview, writing row, and the area for the keyboard or a panel. */
export const ChatKitTextFieldLayoutNarrow = observer(function ChatKitTextFieldLayoutNarrow(props: ChatKitTextFieldLayoutNarrowProps) {
  const { state, controller, fieldHandle, conversationType, repliedMessage } = props;
  const editor = controller.textEditingController;
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [emojiShown, setEmojiShown] = useState(false);
  const [moreShown, setMoreShown] = useState(false);
  const [voiceMode, setVoiceMode] = useState(false);
  // Chooses between the add button and the send button. It is kept apart from the editor, so code
  // that fills or empties the text has to update it; with a saved draft the bar starts with the
  // send button.
  const [moreButtonShown, setMoreButtonShown] = useState(editor.text === '');
  const [inset, setInset] = useState(0);
  const limitNoticeShown = useRef(false);
  const settings = serviceLocator.get(KitSettingModel);
  const [builder] = useState(() => new DefaultSpecialTextSpanBuilder({ conversationType, detectLinks: true, customEmojiStickerList: [] }));

  // The debounced handler, the observers and the focus request outlive a single render and would
  // otherwise keep the values of the render they were made in. The effect below has no dependency
  // list, so it refreshes the ref after each render.
  const latest = useRef({ state, keyboardShown, voiceMode });
  useEffect(() => {
    latest.current = { state, keyboardShown, voiceMode };
  });

  // Asked to take the focus (a reply, a mention, a text to edit again): in voice mode the text field comes back first.
  const focusAfterVoice = useRef(false);
  useEffect(() => {
    const request = props.focusRequest;
    if (!request) return;
    request.current = () => {
      // In voice mode the text field is not drawn, so there is nothing to focus yet. The request
      // is noted, the keyboard's room opened and voice mode left; the layout effect on voiceMode
      // then gives the focus.
      if (latest.current.voiceMode) {
        focusAfterVoice.current = true;
        setKeyboardShown(true);
        setVoiceMode(false);
        return;
      }
      fieldHandle.current?.focus();
    };
    return () => {
      request.current = undefined;
    };
  }, [props.focusRequest, fieldHandle]);
  // The wide layout's member list is placed by the writing row's width.
  const writingRow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = writingRow.current;
    if (!row || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      // Written straight into the state, without a new render of the bar. A width of 0 is passed
      // over, so the last usable one stays.
      if (width) latest.current.state.textFieldWidth = width;
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    // Waits until voice mode is really off, since the field is drawn from then on. The note is
    // cleared before use, so a later change of mode does not take the focus unasked.
    if (voiceMode || !focusAfterVoice.current) return;
    focusAfterVoice.current = false;
    fieldHandle.current?.focus();
  }, [voiceMode, fieldHandle]);

  // The text-change hook: one wait for the whole life of the bar.
  const [onTextChanged] = useState(() =>
    OptimizeUtils.debounce((text: string) => {
      // Runs once typing has paused for the debounce time, with the text of the last change. Empty
      // text brings back the add button, makes handleSendEditStatus report the end of typing
      // despite the true passed to it, and cancels the reply.
      setMoreButtonShown(text === '');
      const s = latest.current.state;
      s.handleAtText();
      s.handleSendEditStatus(text, true);
      if (text === '') s.handleSoftKeyBoardDelete();
    }, TEXT_CHANGE_DEBOUNCE_MS),
  );

  const [saveKeyboardHeight] = useState(() => OptimizeUtils.debounce((h: number) => (settings.keyboardHeight = h), KEYBOARD_SAVE_DELAY_MS));

  useEffect(() => {
    const stopController = controller.addListener(() => {
      // The state's own listener on the same controller passes over this action, because the
      // panels are known to the bar alone. Voice mode is left as it is.
      if (controller.action !== ActionType.hideAllPanel) return;
      fieldHandle.current?.blur();
      setKeyboardShown(false);
      setEmojiShown(false);
      setMoreShown(false);
    });
    // The length limit acts on every change of the editor, at once.
    let cutting = false;
    const stopEditor = editor.addListener(() => {
      // Our own cut is no return within the limit.
      if (cutting) return;
      const text = editor.text;
      // Coming back within the limit arms the notice again, so it appears once for each time the
      // limit is passed and not for each further key.
      if (text.length <= INPUT_MAX_LENGTH) {
        limitNoticeShown.current = false;
        return;
      }
      if (!limitNoticeShown.current) {
        limitNoticeShown.current = true;
        void Dialog.alert({ title: kitT(LIMIT_TITLE), content: kitT(LIMIT_TEXT), confirmText: kitT('确定') });
      }
      const cut = cutToLimit(text);
      // Writing the cut text calls this listener again. Without the flag that inner call would
      // find the text within the limit and arm the notice anew. The finally resets the flag even
      // if another listener throws, as the limit would otherwise stop working.
      cutting = true;
      try {
        editor.text = cut;
      } finally {
        cutting = false;
      }
      editor.selection = cut.length;
    });
    return () => {
      stopController();
      stopEditor();
    };
  }, [controller, editor, fieldHandle]);

  // The keyboard visibility watcher.
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    // Without a visual viewport nothing reports the keyboard, and keyboardShown follows the user's
    // taps and the bar's own calls.
    if (!vv) return;
    const onResize = () => {
      const now = keyboardInset();
      setInset(now);
      // A covered strip of 80 pixels or less does not count as a keyboard.
      const shown = now > 80;
      // Opening is followed at once. A closed reading is ignored while the text field has the
      // focus, because the keyboard may still be on its way up: an inset of 40 then leaves the
      // reserved room open.
      if (shown !== latest.current.keyboardShown && (shown || document.activeElement !== fieldHandle.current?.element)) setKeyboardShown(shown);
    };
    vv.addEventListener('resize', onResize);
    return () => vv.removeEventListener('resize', onResize);
  }, [fieldHandle]);

  // The emoji panel's keys change the editor directly, so the button is set from the editor's text
  // right away instead of after the typing wait.
  const setSendButton = () => {
    const empty = editor.text === '';
    if (empty !== moreButtonShown) setMoreButtonShown(empty);
  };

  const bottomHeight = getBottomHeight({ keyboardShown, inset, storedKeyboardHeight: settings.keyboardHeight, panelShown: moreShown || emojiShown, textLength: editor.text.length });
  useEffect(() => {
    // The 0 reported when the keyboard closes is not stored, so the remembered height stays for
    // the next opening.
    if (keyboardShown && inset !== 0) saveKeyboardHeight(inset);
  }, [keyboardShown, inset, saveKeyboardHeight]);

  const afterSend = () => {
    // Keeps the keyboard up for the next message. If onSubmitted found just white space, the text
    // is still there and so is the send button.
    if (keyboardShown) fieldHandle.current?.focus();
    if (editor.text === '') setMoreButtonShown(true);
  };

  const openEmojiPanel = () => {
    // Must come before the blur below, so that the caret is read while the field still has it.
    state.onCursorChange();
    const opening = !emojiShown;
    // The button toggles between panel and keyboard: with the panel open, this opens the
    // keyboard's room and the field takes the focus; with it closed, the reverse happens.
    setKeyboardShown(emojiShown);
    if (opening) fieldHandle.current?.blur();
    else fieldHandle.current?.focus();
    setMoreShown(false);
    setVoiceMode(false);
    setEmojiShown(opening);
    state.goDownBottom();
  };

  const openMore = () => {
    if (!moreShown) {
      fieldHandle.current?.blur();
      // With no position remembered, the next emoji would be added at the end of the text. A
      // second tap skips this and just closes the panel, without bringing the keyboard back.
      state.setCurrentCursor(undefined);
    }
    setKeyboardShown(false);
    setEmojiShown(false);
    setVoiceMode(false);
    setMoreShown(!moreShown);
    state.goDownBottom();
  };

  const toggleVoice = async () => {
    // Both values are kept from before the wait, because the refusal branch has to restore what
    // the tap found.
    const leaving = voiceMode;
    const keyboardBefore = keyboardShown;
    setKeyboardShown(leaving);
    // Leaving voice mode brings the text field back: it takes the focus once it is drawn.
    if (leaving) focusAfterVoice.current = true;
    // The permission is asked for in both directions, and the mode changes after it is granted.
    // The keyboard's room has already opened or closed by then, so the bar answers the tap at
    // once.
    const granted = await Permissions.checkPermission(undefined, PermissionKind.microphone);
    if (!granted) {
      // Still the hold-to-talk button: no field to type in, so no room kept for a keyboard.
      if (leaving) {
        focusAfterVoice.current = false;
        setKeyboardShown(keyboardBefore);
      }
      return;
    }
    setEmojiShown(false);
    setMoreShown(false);
    // Works from the mode at that moment, which may have changed during the wait, for instance by
    // a focus request.
    setVoiceMode((v) => !v);
  };

  return (
    <div data-input-bar="" onClick={(e) => e.stopPropagation()} style={INPUT_BAR_FRAME}>
      {repliedMessage ? <ReplyPreview message={repliedMessage} onClose={() => state.cancelReply()} /> : null}
      <div ref={writingRow} style={{ display: 'flex', alignItems: 'flex-end', minHeight: 50, padding: '7px 6px', gap: 4, boxSizing: 'border-box' }}>
        <IconButton name={voiceMode ? 'images/keyboard.svg' : 'images/voice.svg'} label={kitT(voiceMode ? '键盘' : '语音')} onClick={() => void toggleVoice()} />
        <div style={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>
          {voiceMode ? (
            <SendSoundMessage conversationID={props.conversationID} conversationType={conversationType} model={props.model} onDownBottom={() => state.goDownBottom()} />
          ) : (
            <SpecialTextField
              editor={editor}
              builder={builder}
              handle={fieldHandle}
              onChanged={onTextChanged}
              onTap={() => {
                // Opens the room on the tap itself, at the stored height, before the viewport
                // reports a keyboard.
                setKeyboardShown(true);
                state.goDownBottom();
                setEmojiShown(false);
                setMoreShown(false);
              }}
              onBackspaceDown={(text) => state.onDeleteText(text)}
              style={{ background: '#fff', borderRadius: 4, padding: '6px 8px' }}
            />
          )}
        </div>
        <IconButton name={emojiShown ? 'images/keyboard.svg' : 'images/face.svg'} label={kitT(emojiShown ? '键盘' : '表情')} onClick={openEmojiPanel} />
        {moreButtonShown ? (
          <IconButton name="images/add.svg" label={kitT('更多功能')} onClick={openMore} />
        ) : (
          <Button
            color="primary"
            size="small"
            style={{ height: 32, flex: 'none', alignSelf: 'center' }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              // The order matters: afterSend looks at whether the editor is empty, which it is
              // once onSubmitted has taken the text.
              state.onSubmitted();
              afterSend();
            }}
          >
            {kitT('发送')}
          </Button>
        )}
      </div>
      <div data-input-bottom="" style={{ height: Math.max(0, bottomHeight), overflow: 'hidden', transition: `height ${keyboardShown ? 200 : 340}ms ease` }}>
        {emojiShown ? (
          <StickerPanel
            packages={state.stickerPackageList}
            canSend={!moreButtonShown}
            onSend={() => {
              state.onEmojiSubmitted();
              setSendButton();
            }}
            onDelete={() => {
              state.deleteStickerFromText();
              setSendButton();
            }}
            onEmojiFile={(file) => {
              // "smile.png" becomes "[smile]", the bracketed form that deleteStickerFromText later
              // removes as one piece.
              state.addStickerToText(`[${file.replace(/\.png$/, '')}]`);
              // The text cannot be empty after an insertion, so the send button is shown without
              // looking at the editor.
              setMoreButtonShown(false);
            }}
          />
        ) : moreShown ? (
          <MorePanel conversationID={props.conversationID} conversationType={conversationType} model={props.model} />
        ) : null}
      </div>
    </div>
  );
});
addKitTexts(['键盘', '语音', '表情', '更多功能']);

