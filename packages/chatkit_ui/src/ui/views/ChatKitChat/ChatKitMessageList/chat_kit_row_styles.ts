import type { CSSProperties } from 'react';
import { cssColor, type KitTheme } from '../../../../business_logic/theme/kit_theme.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { defaultHeadAsset } from '../../../widgets/kit_assets.ts';

// Rows are mounted on every scroll frame: their fixed look lives in one style
// sheet (classes cost far less to apply than inline styles); colours come from
// the theme through variables set on the list. Each row's layout is its own:
// a row that mounts or grows does not lay out the others again.
// The common lines (an own text sent, another member's text under their
// name) lay their parts out in the row itself, with no box round them:
// `ck-flat` stands the mark and bubble at the row's foot, as the content
// line would (their widths as its: 77% of the row less the own avatar's
// 48 px); `ck-stack` stacks the name line and bubble in the row itself, as
// the column would, the avatar set in the 48 px pad beside them (a grid
// would save the line's box, but is the dearer layout to run on every mount).

const SHEET_ID = 'chatkit-chat-rows';

const SHEET = `
.ck-item{position:absolute;top:0;left:0;width:100%;display:flow-root;contain:layout style}
.ck-first{position:relative;box-sizing:border-box;height:100%;overflow:hidden;display:flex;flex-direction:column;justify-content:flex-end}
.ck-first>.ck-item{position:relative;flex:none}
.ck-row{display:flex;align-items:flex-start}
.ck-row-own{margin:0 16px 16px 8px}
.ck-row-other{margin:0 8px 16px 16px}
.ck-row-card{margin:0 12px 8px}
.ck-own{justify-content:flex-end}
.ck-other{justify-content:flex-start}
.ck-check{align-self:center;margin-right:8px}
.ck-col{display:flex;flex-direction:column;min-width:0;flex:1}
.ck-col.ck-own{align-items:flex-end}
.ck-col.ck-other{align-items:flex-start}
.ck-name-line{display:flex;align-items:center;max-width:100%;margin-bottom:4px}
.ck-name{font-size:12px;line-height:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;color:var(--ck-weak,#999)}
.ck-role{margin-left:4px;padding:0 4px;border-radius:3px;color:#fff;font-size:10px;line-height:16px;flex:none}
.ck-msg-line{display:flex;align-items:flex-end;width:100%}
.ck-solo{flex:1;min-width:0}
.ck-content{max-width:77%;min-width:0;position:relative;-webkit-touch-callout:none;user-select:none}
.ck-content-card{max-width:100%;flex:1 1 auto}
.ck-unplayed{position:absolute;top:0;right:-10px;width:6px;height:6px;border-radius:3px;background:#ff584c}
.ck-file-waiting{align-self:center;margin:0 4px}
.ck-status{display:flex;flex-direction:column;align-items:center;justify-content:flex-end;min-width:20px;margin:0 6px}
.ck-sending{display:inline-flex}
.ck-sending-wait{width:16px;height:16px}
.ck-failed{border:0;padding:2px;background:transparent;display:inline-flex}
.ck-avatar{display:block;box-sizing:border-box;width:44px;height:44px;padding:2px;flex:none;object-fit:cover;border-radius:6px}
.ck-avatar-default{background:url("${defaultHeadAsset(1)}") center/cover no-repeat content-box}
.ck-avatar-other{margin:-2px 6px -2px -2px;cursor:pointer}
.ck-avatar-own{margin:-2px -2px -2px 6px}
.ck-time{color:var(--ck-time,#999)}
.ck-unread{display:flex;align-items:center;justify-content:center;gap:8px;padding:10px 16px;font-size:12px;color:var(--ck-primary,#147aff)}
.ck-unread-l,.ck-unread-r{flex:0 0 48px;height:1px}
.ck-unread-l{background:linear-gradient(to right,transparent,var(--ck-primary,#147aff))}
.ck-unread-r{background:linear-gradient(to left,transparent,var(--ck-primary,#147aff))}
.ck-bubble{padding:9px 12px;font-size:16px;line-height:22px;white-space:pre-wrap;word-break:break-word;transition:background-color .3s;color:var(--ck-text,#000)}
.ck-bubble-own{border-radius:10px 2px 10px 10px;background:var(--ck-own-bubble,#c0e1ff)}
.ck-bubble-other{border-radius:2px 10px 10px 10px;background:var(--ck-other-bubble,#ededed)}
.ck-centred{padding:10px 16px;text-align:center;font-size:12px;line-height:18px;word-break:break-word}
.ck-weak{color:var(--ck-weak,#999)}
.ck-link{color:var(--ck-primary,#147aff);cursor:pointer}
.ck-content.kit-bubble{max-width:min(77%,60vw)}
.ck-flat{align-items:flex-end}
.ck-flat>.ck-avatar{align-self:flex-start}
.ck-flat>.ck-content{max-width:calc(77% - 36.96px)}
.ck-flat>.ck-content.kit-bubble{max-width:min(calc(77% - 36.96px),60vw)}
.ck-stack{position:relative;flex-direction:column;padding-left:48px;min-height:40px}
.ck-stack>.ck-avatar{position:absolute;left:0;top:0}
`;

/** Puts the rows' style sheet into the document once. */
export function ensureRowStyles(): void {
  ensureStyleSheet(SHEET_ID, SHEET);
}

/** The theme's colours as the variables the rows read. */
export function rowColourVariables(theme: KitTheme): CSSProperties {
  return {
    '--ck-weak': cssColor(theme.weakTextColor, '#999'),
    '--ck-text': cssColor(theme.chatMessageItemTextColor ?? theme.black, '#000'),
    '--ck-own-bubble': cssColor(theme.chatMessageItemFromSelfBgColor ?? theme.lightPrimaryColor, '#c0e1ff'),
    '--ck-other-bubble': cssColor(theme.chatMessageItemFromOthersBgColor ?? theme.weakBackgroundColor, '#ededed'),
    '--ck-primary': cssColor(theme.primaryColor, '#147aff'),
    '--ck-time': cssColor(theme.chatTimeDividerTextColor ?? theme.weakTextColor, '#999'),
    '--ck-caution': cssColor(theme.cautionColor, '#ff584c'),
    '--ck-read-label': cssColor(theme.chatMessageItemUnreadStatusTextColor ?? theme.weakTextColor, '#999'),
  } as CSSProperties;
}
