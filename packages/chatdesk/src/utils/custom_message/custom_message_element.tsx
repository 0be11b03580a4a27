import type { CSSProperties, ReactNode } from 'react';
import { allowedUrl, type ImMessage } from '@tessaro/platform';
import { getCustomerServicePlugin } from '@tessaro/platform/customer_service/customer_service_plugin.ts';
import type { ChatKitChatController } from '@tessaro/chatkit_ui/ui/controller/chat_kit_chat_controller.ts';
import { cssColor } from '@tessaro/chatkit_ui/business_logic/theme/kit_theme.ts';
import { useKitTheme } from '@tessaro/chatkit_ui/ui/widgets/chat_kit_state.tsx';
import { LinkUtils, UriX } from '@tessaro/chatkit_ui/ui/widgets/link_utils.ts';
import { MessageUtils } from '@tessaro/chatkit_ui/ui/utils/message_utils.ts';
import { addKitTexts, kitT } from '@tessaro/chatkit_ui/ui/utils/kit_i18n.ts';
import { lightShade } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitMessageItem/chat_kit_text_elem.tsx';
import { HIGHLIGHT_COLOR, useJumpBlink } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitMessageItem/message_blink.ts';
import { CallParticipantType, CallingMessageDataProvider } from './calling_message/calling_message_data_provider.ts';
import { CallMessageItem } from './calling_message/single_call_message_builder.tsx';
import { GroupCallMessageItem } from './calling_message/group_call_message_builder.tsx';
import { getLinkMessage, getWebLinkMessage, type LinkMessage, type WebLinkMessage } from './link_message.ts';

const DETAIL_LINK = '[查看详情 >>]({{option1}})';
addKitTexts(['群聊创建成功！', DETAIL_LINK, '无法打开URL']);

const SLOT = '{{link}}';

/**
 * The label of the "查看详情" link, taken from the translated link text. The
 * link is drawn as an anchor of our own: nothing of the peer's text becomes
 * markup.
 */
export function detailLinkLabel(): string {
  const translated = kitT(DETAIL_LINK, { option1: SLOT });
  const tail = `](${SLOT})`;
  return translated.startsWith('[') && translated.endsWith(tail) ? translated.slice(1, -tail.length) : '查看详情 >>';
}

/** Opens an address from a message; "http://" goes in front of one without a scheme; only http and https open. */
export function launchWebURL(url: string): Promise<void> {
  return LinkUtils.launchURL(url);
}

/** The href an address may be given: only a valid http or https address, else none. */
export function safeHref(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return allowedUrl(UriX.withScheme(url.trim()))?.href;
}

/** A link whose address is checked before it is given to the anchor; a tap goes through the kit's opener. */
function MessageLink({ url, color, children, testId }: { url: string | undefined; color: string; children: ReactNode; testId: string }) {
  const href = safeHref(url);
  return (
    <a
      data-testid={testId}
      href={href}
      rel="noopener noreferrer"
      target="_blank"
      role="link"
      tabIndex={0}
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        if (url !== undefined) void launchWebURL(url);
      }}
      style={{ color, cursor: 'pointer', textDecoration: 'none', display: 'inline-block', minHeight: 22, padding: '11px 0', margin: '-11px 0' }}
    >
      {children}
    </a>
  );
}

function LinkMessageView({ link }: { link: LinkMessage }) {
  return (
    <div data-link-message="" style={{ textAlign: 'start' }}>
      <div style={{ fontSize: 16, lineHeight: '22px', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{link.text ?? ''}</div>
      <div style={{ fontSize: 16, lineHeight: '22px', marginTop: 4 }}>
        <MessageLink url={link.link ?? ''} color={cssColor(0xff015fff)} testId="link-message-detail">
          {detailLinkLabel()}
        </MessageLink>
      </div>
    </div>
  );
}

function WebLinkMessageView({ web }: { web: WebLinkMessage }) {
  const key = web.hyperlinks_text?.key;
  const value = web.hyperlinks_text?.value;
  return (
    <div data-web-link-message="" style={{ textAlign: 'start', fontSize: 16, lineHeight: '22px', wordBreak: 'break-word' }}>
      <p style={{ margin: 0 }}>
        {web.title ?? ''}
        {key !== undefined &&
          (value !== undefined ? (
            <MessageLink url={value} color={cssColor(0xff006efd)} testId="web-link-key">
              {key}
            </MessageLink>
          ) : (
            <span style={{ color: cssColor(0xff006efd) }}>{key}</span>
          ))}
      </p>
      {web.description ? <p style={{ margin: '4px 0 0' }}>{web.description}</p> : null}
    </div>
  );
}

export interface CustomMessageElemProps {
  message: ImMessage;
  isShowJump: boolean;
  clearJump: () => void;
  chatController: ChatKitChatController;
}

/** The bubble of the module's custom messages: own ones in the lightest shade of the theme's light colour, others grey, orange while flashing. */
function Bubble({ message, highlighted, children }: { message: ImMessage; highlighted: boolean; children: ReactNode }) {
  const theme = useKitTheme();
  const own = message.isSelf !== false;
  const style: CSSProperties = {
    padding: 10,
    maxWidth: 240,
    boxSizing: 'border-box',
    borderRadius: own ? '10px 2px 10px 10px' : '2px 10px 10px 10px',
    background: highlighted ? cssColor(HIGHLIGHT_COLOR) : own ? (theme.lightPrimaryColor !== undefined ? lightShade(theme.lightPrimaryColor) : '#DCEBFF') : '#EDEDED',
    fontSize: 16,
    lineHeight: '22px',
    transition: 'background-color .3s',
  };
  return (
    <div data-elem="CustomMessageElem" data-highlighted={highlighted ? 'true' : undefined} style={style}>
      {children}
    </div>
  );
}

function isServiceMessage(message: ImMessage): boolean {
  try {
    return getCustomerServicePlugin().isCustomerServiceMessage(message);
  } catch {
    return false;
  }
}

/**
 * The messaging module's view of a custom message that is no company card,
 * in this order: the "group created" message, the group created or
 * dismissed notice, customer-service messages, link and web link messages,
 * call signals, and "[自定义]" for anything else.
 */
export function CustomMessageElem({ message, isShowJump, clearJump, chatController }: CustomMessageElemProps) {
  const highlighted = useJumpBlink({ isJumpTarget: isShowJump, jumpTargetMatches: () => true, clearJump, clearAfterMs: 0 });
  const elem = message.customElem;
  const call = new CallingMessageDataProvider(message, chatController.getGroupMemberList());
  const link = getLinkMessage(message);
  const web = getWebLinkMessage(elem);

  if (elem?.data === 'group_create') {
    return (
      <Bubble message={message} highlighted={highlighted}>
        {kitT('群聊创建成功！')}
      </Bubble>
    );
  }
  const groupNotice = MessageUtils.getCustomGroupCreatedOrDismissedString(message);
  if (groupNotice !== '') {
    return <div style={{ textAlign: 'center', fontSize: 12, color: '#999999', margin: '20px 0' }}>{groupNotice}</div>;
  }
  if (isServiceMessage(message)) {
    return <>{getCustomerServicePlugin().messageView({ message, highlighted, send: (m) => chatController.sendMessage({ messageInfo: m }) })}</>;
  }
  if (link) {
    return (
      <Bubble message={message} highlighted={highlighted}>
        <LinkMessageView link={link} />
      </Bubble>
    );
  }
  if (web) {
    return (
      <Bubble message={message} highlighted={highlighted}>
        <WebLinkMessageView web={web} />
      </Bubble>
    );
  }
  if (call.isCallingSignal && !call.excludeFromHistory) {
    if (call.participantType === CallParticipantType.group) return <GroupCallMessageItem call={call} />;
    return (
      <Bubble message={message} highlighted={highlighted}>
        <CallMessageItem call={call} />
      </Bubble>
    );
  }
  return (
    <Bubble message={message} highlighted={highlighted}>
      [自定义]
    </Bubble>
  );
}
