/*
 * Draws the link card and the digital-comment card and carries out what a tap on them asks for. On
 * a tap the component passes the message's values, the tapped part and the user's identity to
 * `chatLinkTarget`, and `openChatLinkTarget` acts on the kind of target that comes back. The
 * choice of target, role check included, is thus made before `openChatLinkTarget` runs; it only
 * performs the result.
 */
import { Dialog } from 'antd-mobile';
import { createLogger } from '@tessaro/platform/logger.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { BusinessCardBox, tapProps } from './business_card_frame.tsx';
import { openCardWebPage } from './chat_kit_qm_chat_link_web_page.tsx';
import { chatLinkTarget, chatLinkValuesOf, linkIdentity, type ChatLinkTarget } from './chat_link_routing.ts';
import type { ChatLinkElemProps } from './message_element_slots.tsx';

const log = createLogger('ChatKitQmChatLinkElem');

/**
 * Holds each text passed to `kitT` below; a new one belongs here too, so that it is registered
 * when the module loads.
 */
const TEXTS = ['查看详情 >>', '点击查看', '提示', '您没有权限查看此内容', '确定'];
addKitTexts(TEXTS);

/** Opens what a tap on the card names; nothing waits for the operations. */
export function openChatLinkTarget(target: ChatLinkTarget): void {
  switch (target.kind) {
    case 'digitalComment':
      log.debug(`[IM数字评论消息] 跳转: pageName=${target.pageName}, rawUrl=${target.rawUrl}, jumpUrl=${target.jumpUrl}`);
      C.openPage(target.pageName, target.jumpUrl);
      return;
    case 'testReport':
      try {
        // `Promise.resolve` also accepts a plain return value. A rejection is dropped by the
        // `catch` handler, while an error thrown by the call itself reaches the block below and is
        // logged.
        void Promise.resolve(C.service().openUniAppTestReport(target.params)).catch(() => undefined);
      } catch (e) {
        log.debug(`the test report did not open: ${String(e)}`);
      }
      return;
    case 'denied':
      // A tap beside the dialog does not close it; the user has to confirm.
      void Dialog.alert({ title: kitT('提示'), content: kitT('您没有权限查看此内容'), confirmText: kitT('确定'), closeOnMaskClick: false });
      return;
    case 'webPage':
      openCardWebPage(target.url);
      return;
    case 'none':
      return;
  }
}

/**
 * The link card ("点击查看" opens a web page for the roles it names) and the
 * digital-comment card ("查看详情 >>" opens an application page).
 */
export function ChatKitQmChatLinkElem({ message, isDigitalComment }: ChatLinkElemProps) {
  const theme = useKitTheme();
  const v = chatLinkValuesOf(message);
  // Either the caller's prop or the message's own mark is enough. The result picks both the
  // content field and the label, and a digital card keeps its label even without an address.
  const digital = isDigitalComment || v.markedDigital;
  const content = digital ? v.content : v.linkContent;
  // The identity is read at the tap, not at the draw, so a card drawn before the user's role
  // changed still follows the current role.
  const tap = (onLabel: boolean) => openChatLinkTarget(chatLinkTarget(v, isDigitalComment, onLabel, linkIdentity()));
  return (
    <BusinessCardBox elem="ChatKitQmChatLinkElem" radius={10} padding={10} onTap={() => tap(false)} attributes={{ 'data-digital-comment': isDigitalComment ? 'true' : 'false' }}>
      {v.title !== '' && <div style={{ fontSize: 'calc(15 * var(--qw))', color: '#333', fontFamily: 'R, sans-serif', lineHeight: 1.45 }}>{v.title}</div>}
      {content !== '' && <div style={{ marginTop: 3, fontSize: 'calc(14 * var(--qw))', color: '#333', fontWeight: 500, fontFamily: 'R, sans-serif', lineHeight: 1.5 }}>{content}</div>}
      {(v.url !== '' || digital) && (
        <>
          <div style={{ height: 1, background: '#E0E0E0', margin: '8px 0 0' }} />
          <span
            data-link-label=""
            className="qm-hit qm-tap"
            {...tapProps(() => tap(true))}
            style={{ fontSize: 'calc(14 * var(--qw))', color: cssColor(theme.primaryColor, '#147aff'), fontWeight: 500, fontFamily: 'R, sans-serif' }}
          >
            {kitT(digital ? '查看详情 >>' : '点击查看')}
          </span>
        </>
      )}
    </BusinessCardBox>
  );
}
