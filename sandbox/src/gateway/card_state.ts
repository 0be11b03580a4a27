import { confirmableWarnings, type WarningFixture } from '../fixtures/im_cards.ts';

/** The business-place warnings partners can still confirm, and those they have. */
export class CardGatewayState {
  /** Open warnings by warning id. */
  open = new Map<string, WarningFixture>(confirmableWarnings.map((w) => [w.warningId, { ...w }]));
  /** Warning ids in the order they were confirmed. */
  confirmed: string[] = [];
}
