import type { ImConversation } from '@tessaro/platform';
import { KitChatSeparateViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_chat_separate_view_model.ts';
import { sendImageToTargets, targetOfConversation, type ShareOutcome } from './share_image_sender.ts';

/**
 * The chat model behind the share page's recent conversations: the kit's
 * image forward sends each image and waits for the answers, so the page can
 * say what really went out.
 */
export class ShareImageChatModel extends KitChatSeparateViewModel {
  private outcome: ShareOutcome = { sent: 0, failed: 0 };

  override async sendForwardMessage1(conversations: ImConversation[], imagePath: string): Promise<void> {
    this.outcome = await sendImageToTargets(conversations.map(targetOfConversation), imagePath);
  }

  /** What the last forward sent. */
  get lastOutcome(): ShareOutcome {
    return this.outcome;
  }
}
