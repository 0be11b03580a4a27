// The level tag and title that the role warning card and its page share.

export const ROLE_WARNING_SHEET = `
.qm-role-warn{box-sizing:border-box;max-width:76vw;background:#fff;border-radius:calc(18 * var(--qw));box-shadow:0 calc(2 * var(--qh)) calc(12 * var(--qw)) rgba(0,0,0,.04);padding:calc(20 * var(--qh)) calc(22 * var(--qw)) calc(24 * var(--qh));text-align:left;word-break:break-word}
.qm-role-warn-title{font-size:calc(15 * var(--qw));color:#202124;font-weight:600;line-height:1.35;white-space:pre-wrap;word-break:break-word}
.qm-role-warn-title[data-max-lines]{display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden}
.qm-role-warn-tag{display:inline-block;vertical-align:middle;margin-right:calc(6 * var(--qw));padding:calc(4 * var(--qh)) calc(8 * var(--qw));border-radius:calc(5 * var(--qw));color:#fff;font-size:calc(12 * var(--qw));font-weight:600;line-height:1.15;white-space:nowrap}
.qm-role-warn-content{margin-top:calc(18 * var(--qh));font-size:calc(14 * var(--qw));color:#202124;line-height:1.6;white-space:pre-wrap;word-break:break-word}
.qm-role-warn-content[data-max-lines]{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:4;overflow:hidden}
`;

/** Orange for a second-level warning, red for any other level. */
export function _tagColor(text: string): string {
  return text === '二级预警' ? '#F5A623' : '#D8242D';
}

export function _RoleWarningTag({ text }: { text: string }) {
  return (
    <span className="qm-role-warn-tag" data-warning-tag={text} style={{ background: _tagColor(text) }}>
      {text}
    </span>
  );
}

/** The level tag inline before the title; cut after `maxLines` lines when given. */
export function _RoleWarningTitle({ keyword, title, maxLines }: { keyword: string; title: string; maxLines?: number }) {
  return (
    <div className="qm-role-warn-title" data-max-lines={maxLines} style={maxLines ? { WebkitLineClamp: maxLines } : undefined}>
      {keyword !== '' && <_RoleWarningTag text={keyword} />}
      {title}
    </div>
  );
}

