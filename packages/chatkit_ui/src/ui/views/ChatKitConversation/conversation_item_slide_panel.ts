/**
 * One swipe action of a conversation row: flex 1, square corners, no icon,
 * 4 between icon and label, and the row closes when it is pressed.
 */
export class ConversationItemSlidePanel {
  readonly flex = 1;
  readonly autoClose = true;
  readonly spacing = 4;

  constructor(
    readonly backgroundColor: string,
    readonly foregroundColor: string,
    readonly label: string,
    readonly onPressed: () => void,
  ) {}
}

/** Share of the row's width the actions take: half with fewer than 3, else 0.77. */
export function slideExtentRatio(actionCount: number): number {
  return actionCount < 3 ? 0.5 : 0.77;
}
