/*
 * Draws an image message from the best source at hand and lets the viewer save it. On first use
 * the element starts the downloads; until the message has an image list of its own, addresses
 * fetched online are merged into a copy of it. From that copy come the source, the box size and
 * the hero tag, and the same copy goes to the viewer's download action. Saving asks for
 * permission, then uses a local file or the recorded download, and its answer is reported as an
 * INFO text.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { imFileExists, imFileUrl, type ImImageElem, type ImMessage } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { kitLog } from '../../../utils/kit_log.ts';
import { kitT } from '../../../utils/kit_i18n.ts';
import { askGalleryPermission, MEDIA_SAVE_TEXTS, saveDownloadedFile, saveText, type DownloadState } from '../../../utils/media_gallery_save.ts';
import { MessageUtils } from '../../../utils/message_utils.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { openImageScreen, type ViewerImageSource } from '../../../widgets/image_screen/image_screen.tsx';
import { ChatKitMessageReactionWrapper } from './ChatKitMessageReaction/chat_kit_message_reaction_wrapper.tsx';
import {
  aspectRatioBox,
  availableElementWidth,
  chooseImageSource,
  heroTagOf,
  imageConstraints,
  imageParts,
  safeMediaUrl,
  viewerSourceOf,
  type ImageSourceChoice,
} from './chat_kit_media_rules.ts';
import { isDesktopLayout } from './chat_kit_text_elem.tsx';
import { hitAreaClass, MediaPicture, MediaPlaceholderBox, useMediaDownloads, type MediaDownloadService, type MediaElemProps } from './media_boxes.tsx';

/**
 * An upper limit and not a fixed size: the placeholder shrinks when the row allows less than 170
 * either way.
 */
const PLACEHOLDER_SIZE = 170;

export type ChatKitImageElemProps = MediaElemProps;

/**
 * The downloads an image element starts once: the online addresses when the
 * message has none, then every size whose file is not on this device. The
 * requests are not awaited; the global chat model follows them.
 */
export async function startImageDownloads(message: ImMessage, service: MediaDownloadService, onOnlineElem: (elem: ImImageElem) => void): Promise<void> {
  const list = message.imageElem?.imageList;
  const localOf = (type: number) => list?.find((i) => i?.type === type)?.localUrl || undefined;
  // The index equals the image type. The paths are taken from the message as it was on entry, so
  // with an empty list all three are undefined and each size is requested, whatever the online
  // answer contains.
  const paths = [localOf(0), localOf(1), localOf(2)];
  const msgID = message.msgID;
  if (!msgID) return;
  if (!message.imageElem || !list || list.length === 0) {
    // The only awaited request, so the addresses are handed over before the downloads are asked
    // for.
    const r = await service.getMessageOnlineUrl(msgID);
    if (r.data?.imageElem) onOnlineElem(r.data.imageElem);
  }
  if (!paths[1] || !imFileExists(paths[1])) void service.downloadMessage(msgID, 1, false);
  if (!paths[2] || !imFileExists(paths[2])) void service.downloadMessage(msgID, 2, false);
  // Type 0 is requested last, and only when its file is not found; a recorded path alone is not
  // enough.
  if (paths[0] && imFileExists(paths[0])) return;
  void service.downloadMessage(msgID, 0, false);
}

/**
 * The viewer's download action: the picture the device has (the sender's own
 * file, else the downloaded original), else the one downloaded for this
 * message once its download is complete. Answers the text to show, or
 * nothing when the permission was refused or there is no picture at all.
 */
export async function saveImageMessage(message: ImMessage, downloads: DownloadState): Promise<string | undefined> {
  const elem = message.imageElem;
  if (!elem) return undefined;
  const list = elem.imageList ?? [];
  const original = MessageUtils.getImageFromImgList(list, ['ORIGINAL']);
  // When the list has an original, its address is used even if empty; `path` serves only when
  // there is no original entry. The value merely decides below whether there is anything to wait
  // for.
  const originUrl = original ? original.url : elem.path;
  let local: string | undefined;
  // A recorded path counts only if its file still exists. Otherwise the next candidate is tried,
  // and with neither found the save goes by the download state.
  if (elem.path && imFileExists(elem.path)) local = elem.path;
  else if (list[0]?.localUrl && imFileExists(list[0].localUrl)) local = list[0].localUrl;
  // Asked before any saving, and also when no local file was found. A refusal gives undefined,
  // which `report` turns into silence.
  if (!(await askGalleryPermission('image'))) return undefined;
  if (local) return saveText(local, 'image');
  const msgID = message.msgID;
  // Without an address or an id there is no download to look up, so this is reported as a failure
  // and not as "downloading".
  if (!originUrl || !msgID) return kitT(MEDIA_SAVE_TEXTS.image.failed);
  return saveDownloadedFile(msgID, elem.path, downloads, 'image');
}

/**
 * An undefined or empty text sends nothing, which is how a refused permission stays silent.
 */
function report(text: string | undefined): void {
  if (text) serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: text });
}

/** An image message: its picture sized to the row, a tap opens the viewer, which can save it to the gallery. */
export const ChatKitImageElem = observer(function ChatKitImageElem({ message, isJumpTarget, clearJump, origin, showReactions, chatModel }: ChatKitImageElemProps) {
  const theme = useKitTheme();
  const onlineElem = useMediaDownloads(message, startImageDownloads);

  const hasImages = (message.imageElem?.imageList?.length ?? 0) > 0;
  // The online element is used only while the message has no images of its own. It goes into a new
  // object, leaving the shared message unchanged, and the message's own `path` takes precedence
  // over the fetched one.
  const shown: ImMessage = !hasImages && onlineElem ? { ...message, imageElem: { ...onlineElem, path: message.imageElem?.path ?? onlineElem.path } } : message;
  const heroTag = heroTagOf(shown, origin);
  const parts = imageParts(shown);
  let choice: ImageSourceChoice;
  // A source that cannot be chosen must not break the whole row. The fallback tries the small
  // address, then the full one, as a square with ratio 1, and without an address accepted by
  // `safeMediaUrl` it draws the placeholder.
  try {
    choice = chooseImageSource(shown);
  } catch (e) {
    kitLog(`image source: ${String(e)}`);
    const url = safeMediaUrl(parts.small?.url || parts.full?.url);
    choice = url ? { kind: 'network', url, cacheKey: '', ratio: 1 } : { kind: 'placeholder', ratio: 1 };
  }
  const constraints = imageConstraints(availableElementWidth(), isDesktopLayout());
  // The ratio is width over height: in a 195 wide limit a ratio of 2 gives 195 by 97.5.
  const size = aspectRatioBox(constraints, choice.ratio);
  // A message that does not say who sent it is laid out as the user's own.
  const isFromSelf = message.isSelf ?? true;

  const openViewer = () => {
    const { path, url } = viewerSourceOf(choice, parts);
    const safe = safeMediaUrl(url);
    // The viewer follows the kind already chosen for the bubble. A network address goes through
    // `safeMediaUrl` again, and a rejected one becomes an empty string because the viewer's `url`
    // is a plain string.
    const image: ViewerImageSource = choice.kind === 'network' ? { kind: 'network', url: safe ?? '', cacheKey: message.msgID } : { kind: 'file', path };
    // The model itself is passed on, not a copy of its values, so a save started later in the
    // viewer sees the download progress of that moment.
    const downloads = serviceLocator.get(KitChatGlobalModel);
    void openImageScreen({ image, heroTag, downloadFn: async () => report(await saveImageMessage(shown, downloads)) });
  };

  let content;
  if (choice.kind === 'placeholder') {
    const box = { width: Math.min(PLACEHOLDER_SIZE, constraints.maxWidth), height: Math.min(PLACEHOLDER_SIZE, constraints.maxHeight) };
    content = <MediaPlaceholderBox size={box} theme={theme} border={`2px solid ${cssColor(theme.weakDividerColor, 'grey')}`} />;
  } else {
    const network = choice.kind === 'network';
    // The small file is preferred for the bubble and the full one fills in when its path is empty.
    const src = choice.kind === 'local' ? imFileUrl(choice.smallPath || choice.fullPath) : choice.url;
    const picture: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', objectPosition: network ? 'top center' : 'center', display: 'block' };
    content = (
      <MediaPicture
        src={src}
        network={network}
        size={size}
        theme={theme}
        style={picture}
        frame={(img) => (
          <div role="button" aria-label={kitT('[图片]')} className={hitAreaClass()} onClick={openViewer} style={{ cursor: 'pointer' }}>
            <div data-hero-tag={heroTag} data-image-source={choice.kind} style={{ position: 'relative', width: size.width, height: size.height, borderRadius: 5, overflow: 'hidden' }}>
              {img}
            </div>
          </div>
        )}
      />
    );
  }

  // The wrapper gets the original `message`, not the merged `shown`, so reactions and jumps work
  // on the object the chat model holds.
  return (
    <ChatKitMessageReactionWrapper message={message} isJumpTarget={isJumpTarget} clearJump={clearJump} isFromSelf={isFromSelf} chatModel={chatModel} showReactions={showReactions}>
      <div data-elem="ChatKitImageElem" data-image-elem={message.msgID ?? ''}>
        {content}
      </div>
    </ChatKitMessageReactionWrapper>
  );
});
