import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { KitChangeNotifier } from '../../../../business_logic/kit_change_notifier.ts';

/** Commands the chat screen gives its input field. */
export const ActionType = {
  hideAllPanel: 'hideAllPanel',
  requestFocus: 'requestFocus',
  handleAtMember: 'handleAtMember',
  longPressToAt: 'longPressToAt',
  setTextField: 'setTextField',
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The text form of an action, as "ActionType." + member name. */
export function actionTypeText(action: ActionType): string {
  return `ActionType.${action}`;
}

/** The input's text and cursor; the input field binds its editor to it. */
export class KitTextEditingController extends KitChangeNotifier {
  private _text = '';
  /** Cursor position (collapsed selection), in UTF-16 units. */
  selection = 0;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.selection = value.length;
    this.notifyListeners();
  }
}

/**
 * The chat screen's handle on its input field: each command stores its
 * arguments and the action, then tells the listeners (the input field).
 * The action and its arguments stay stored afterwards.
 */
export class ChatKitInputTextFieldController extends KitChangeNotifier {
  readonly textEditingController = new KitTextEditingController();
  action: ActionType | undefined;
  atUserName: string | undefined;
  atUserID: string | undefined;
  setTextFieldText = '';
  atMember: ImGroupMemberFullInfo | undefined;

  hideAllPanel(): void {
    this.run(ActionType.hideAllPanel);
  }

  requestFocus(): void {
    this.run(ActionType.requestFocus);
  }

  handleAtMember(member: ImGroupMemberFullInfo): void {
    this.atMember = member;
    this.run(ActionType.handleAtMember);
  }

  longPressToAt(userName?: string, userID?: string): void {
    this.atUserName = userName;
    this.atUserID = userID;
    this.run(ActionType.longPressToAt);
  }

  /** Replaces the whole input text (the cursor goes to its end) and asks for the focus. */
  setTextField(text: string): void {
    this.setTextFieldText = text;
    this.run(ActionType.setTextField);
  }

  private run(action: ActionType): void {
    this.action = action;
    this.notifyListeners();
  }
}
