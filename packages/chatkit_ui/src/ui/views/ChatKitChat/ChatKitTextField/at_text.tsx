import { useEffect, useMemo, useRef, useState } from 'react';
import { Checkbox, SearchBar } from 'antd-mobile';
import { useNavigator, useRoute } from '@tessaro/platform/navigation/navigator_view.tsx';
import type { ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { GroupServices } from '../../../../data_services/group/group_services.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { KitPageBar } from '../../../widgets/kit_page_bar.tsx';
import { OptimizeUtils } from '../../../utils/optimize_utils.ts';
import { AT_ALL_USER_ID, atAllMember, getShowName } from './chat_kit_at_text.ts';

export interface AtTextArgs {
  groupID: string;
  memberList: (ImGroupMemberFullInfo | undefined)[];
  canAtAll: boolean;
  groupType: string;
}

addKitTexts(['选择提醒人', '确定', '搜索']);

const AT_ALL_GROUP_TYPES = ['Work', 'Public', 'Meeting'];

/** True unless the search text is the empty text (a missing text counts as present). */
export function isSearchTextExist(text: string | undefined | null): boolean {
  return text !== '';
}

function rank(m: ImGroupMemberFullInfo): number {
  return m.role === 400 ? 0 : m.role === 300 ? 1 : 2;
}

/**
 * The member picker a typed "@" opens: tick members and confirm; ticking
 * everybody leaves at once. Leaving without confirming gives nothing.
 */
export function AtText() {
  const { args } = useRoute<AtTextArgs>();
  const nav = useNavigator();
  const full = useMemo(() => (args?.memberList ?? []).filter((m): m is ImGroupMemberFullInfo => !!m), [args]);
  const [shown, setShown] = useState<ImGroupMemberFullInfo[]>(full);
  const [selected, setSelected] = useState<ImGroupMemberFullInfo[]>([]);
  const selfID = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID;
  const groupID = args?.groupID ?? '';
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const [search] = useState(() =>
    OptimizeUtils.debounce(async (text: string) => {
      if (!isSearchTextExist(text)) {
        if (live.current) setShown(full);
        return;
      }
      const res = await serviceLocator.get(GroupServices).searchGroupMembers({
        keywordList: [text],
        groupIDList: [groupID],
        isSearchMemberUserID: true,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: true,
      });
      if (!live.current || res.code !== 0) return;
      setShown(Object.values(res.data ?? {}).flat());
    }, 300),
  );

  const canAtAll = !!args?.canAtAll && AT_ALL_GROUP_TYPES.includes(args?.groupType ?? '');
  const rows = [...shown.filter((m) => m.userID !== selfID)].sort((a, b) => rank(a) - rank(b));
  if (canAtAll) rows.unshift(atAllMember());

  const toggle = (member: ImGroupMemberFullInfo) => {
    const on = selected.some((m) => m.userID === member.userID);
    const next = on ? selected.filter((m) => m.userID !== member.userID) : [...selected, member];
    setSelected(next);
    if (next.some((m) => m.userID === AT_ALL_USER_ID)) nav.pop(next);
  };

  return (
    <div data-page="AtText" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <KitPageBar title={kitT('选择提醒人')} onBack={() => nav.pop(undefined)} action={{ label: kitT('确定'), onTap: () => nav.pop(selected) }} />
      <div style={{ padding: '6px 12px' }}>
        <SearchBar placeholder={kitT('搜索')} onChange={(v) => void search(v)} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((m) => {
          const name = getShowName(m) || m.userID;
          const checked = selected.some((s) => s.userID === m.userID);
          return (
            <div key={m.userID} role="option" aria-selected={checked} data-member={m.userID} onClick={() => toggle(m)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px', borderBottom: '1px solid #f2f2f2' }}>
              <Checkbox checked={checked} style={{ pointerEvents: 'none' }} />
              <span style={{ width: 32, height: 32, borderRadius: 4, background: '#CFD8E3', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, flex: 'none' }}>
                {[...name][0] ?? ''}
              </span>
              <span style={{ fontSize: 15, color: '#333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: m.role === 400 || m.role === 300 ? 600 : 400 }}>{name}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
