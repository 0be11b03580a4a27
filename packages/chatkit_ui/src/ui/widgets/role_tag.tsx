import { opaqueHex } from '../utils/az_list_utils.ts';

/** The company's role tag: the role name in white on its colour; nothing without a name unless `keepEmpty`. */
export function RoleTag({ roleName, roleColor, style, keepEmpty }: { roleName: string; roleColor: string; style?: React.CSSProperties; keepEmpty?: boolean }) {
  if (!roleName && !keepEmpty) return null;
  return (
    <span
      data-testid="role-tag"
      style={{ background: opaqueHex(roleColor || '000000'), color: '#fff', fontSize: 11, lineHeight: '14px', padding: 3, borderRadius: 5, whiteSpace: 'nowrap', flex: 'none', ...style }}
    >
      {roleName}
    </span>
  );
}
