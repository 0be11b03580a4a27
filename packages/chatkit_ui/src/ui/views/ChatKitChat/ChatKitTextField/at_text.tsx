/*
 * Shows a page for picking the members to mention and returns the choice through the navigator's
 * pop. The route arguments supply the full list; the search replaces only the shown rows, and the
 * signed-in user is filtered out last, whichever list is shown. Ticks are kept in a ref until the
 * confirm button reads them, while a tick on everybody pops the page directly. The caller gets an
 * array on confirming and undefined on going back.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useRoute } from '@tessaro/platform/navigation/navigator_view.tsx';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { DeviceType } from '../../../../business_logic/enums/device_type.ts';
import { GroupServices, foundMembers, memberSearchParam } from '../../../../data_services/group/group_services.ts';
import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { KitPageBar } from '../../../widgets/kit_page_bar.tsx';
import { GroupMemberSearchTextField, GroupProfileMemberList } from '../../ChatKitGroupProfile/group_profile_member_list.tsx';
import { AT_ALL_USER_ID } from './chat_kit_at_text.ts';

export interface AtTextArgs {
  groupID: string;
  /**
   * May contain holes; they are dropped before the list is shown.
   */
  memberList: (ImGroupMemberFullInfo | undefined)[];
  canAtAll: boolean;
  groupType: string;
}

addKitTexts(['选择提醒人', '确定']);

/** True unless the search text is the empty text (a missing text counts as present). */
export function isSearchTextExist(text: string | undefined | null): boolean {
  return text !== '';
}

/**
 * The list already receives all its members at once, so reaching the bottom loads nothing more.
 */
const NOTHING = () => {};

/**
 * The member picker a typed "@" opens: the kit's member list with its search
 * box; tick members and confirm. Ticking everybody leaves at once. Leaving
 * without confirming gives nothing.
 */
export function AtText() {
  const { args } = useRoute<AtTextArgs>();
  const nav = useNavigator();
  // Memoised on the arguments, so clearing the search box puts back the very same array.
  const full = useMemo(() => (args?.memberList ?? []).filter((m): m is ImGroupMemberFullInfo => !!m), [args]);
  const [shown, setShown] = useState<ImGroupMemberFullInfo[]>(full);
  // A ref is enough, since the page draws nothing from it and the confirm button reads it at the
  // time of the tap. Confirming without a tick gives an empty array, not undefined.
  const selected = useRef<ImGroupMemberFullInfo[]>([]);
  const selfID = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID;
  const groupID = args?.groupID ?? '';
  const live = useRef(true);
  const latest = useRef(0);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const search = async (text: string) => {
    // Counted before the empty-text check, so clearing the box also outdates a search under way:
    // "a" is run 1, clearing is run 2, and the late answer to run 1 no longer matches.
    const run = ++latest.current;
    if (!isSearchTextExist(text)) return setShown(full);
    const found = foundMembers(await serviceLocator.get(GroupServices).searchGroupMembers(memberSearchParam(groupID, text)));
    // A failed search keeps the list; an answer overtaken by a later text is dropped.
    if (!live.current || run !== latest.current || !found) return;
    setShown(found);
  };

  const onSelection = (next: ImGroupMemberFullInfo[]) => {
    selected.current = next;
    // Pops with the whole selection, so members ticked earlier are handed over together with the
    // everybody entry.
    if (next.some((m) => m.userID === AT_ALL_USER_ID)) nav.pop(next);
  };
  // The desktop form factor gets no title bar, and with it neither the back nor the confirm
  // button.
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // Filtering here rather than in "full" covers search results too. Without login info selfID is
  // undefined, and members that have a user ID all stay.
  const members = useMemo(() => shown.filter((m) => m.userID !== selfID), [shown, selfID]);

  return (
    <div data-page="AtText" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {!wide && <KitPageBar title={kitT('选择提醒人')} onBack={() => nav.pop(undefined)} action={{ label: kitT('确定'), onTap: () => nav.pop(selected.current) }} />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <GroupProfileMemberList
          memberList={members}
          groupType={args?.groupType ?? ''}
          canAtAll={args?.canAtAll ?? false}
          canSelectMember
          customTopArea={<GroupMemberSearchTextField onTextChange={search} />}
          touchBottomCallBack={NOTHING}
          onSelectedMemberChange={onSelection}
        />
      </div>
    </div>
  );
}
