/*
 * Draws the knowledge-point table of a report: a card with a header and one row per entry, in the
 * order given. The section maps its rows straight to row components and keeps no state; score
 * text, mastery text and colour arrive ready-made, and the numeric score just decides whether a
 * row gets its practice button.
 */
import { designStandard as s } from '@tessaro/platform';
import { REPORT_FONT, SectionCard, TABLE_ROW_TINT, TableHeader, showParentOnlyToast } from '../report_frame.tsx';
import { ReportArt } from '../report_art.tsx';

/** What a row of the knowledge table shows (the regular-course report's knowledge rows). */
export interface KnowledgeAnalysisRow {
  knowledgeName: string;
  /**
   * Compared with zero and not printed, so a `bigint` works as well as a number. A negative score
   * hides the row's button; 0 keeps it.
   */
  proficiencyScore: number | bigint;
  /**
   * Printed in the pill as it stands; nothing here checks it against `proficiencyScore`.
   */
  proficiencyScoreStr: string;
  proficiencyDes: string;
  /**
   * A CSS colour, used both as the pill's background and as the colour of the mastery text under
   * it.
   */
  proficiencyColor: string;
}

function AnalysisRow({ row, index }: { row: KnowledgeAnalysisRow; index: number }) {
  // Rows at odd indexes are tinted: index 0 is clear, index 1 tinted. The name is cut after three
  // lines, as the row's height is fixed. The button takes the width left over, with 44 pixels as
  // its least width and height. Its condition is a comparison, so a failing score yields `false`,
  // which React leaves out; testing the bare score would print a 0.
  return (
    <div
      data-knowledge-row={index}
      style={{ display: 'flex', alignItems: 'center', height: s.h(60), padding: `0 ${s.w(8)}px 0 ${s.w(16)}px`, borderRadius: s.r(4), background: index % 2 === 1 ? TABLE_ROW_TINT : 'transparent', fontFamily: REPORT_FONT }}
    >
      <span style={{ width: s.w(111), flex: 'none', fontSize: s.sp(14), fontWeight: 500, color: '#333333', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
        {row.knowledgeName}
      </span>
      <span style={{ width: s.w(26), flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <span
          data-score-pill
          style={{ width: s.icon(42), height: s.icon(20), display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: `${s.r(12)}px ${s.r(12)}px ${s.r(12)}px ${s.r(2)}px`, background: row.proficiencyColor, color: '#fff', fontSize: s.sp(12) }}
        >
          {row.proficiencyScoreStr}
        </span>
        <span data-mastery style={{ fontSize: s.sp(12), color: row.proficiencyColor }}>
          {row.proficiencyDes}
        </span>
      </span>
      <span style={{ width: s.w(15), flex: 'none' }} />
      {row.proficiencyScore >= 0 && (
        <button type="button" onClick={showParentOnlyToast} style={{ position: 'relative', flex: 1, minWidth: 44, height: Math.max(44, s.icon(44)), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
          <ReportArt name="assets/report/button_jyfs.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
          <span style={{ position: 'relative', color: '#fff', fontSize: s.sp(14), fontWeight: 700 }}>举一反三</span>
        </button>
      )}
    </div>
  );
}

/** "知识点分析": one row per knowledge point with its score pill and mastery; nothing without rows. */
export function KnowledgeAnalysisSection({ rows }: { rows: readonly KnowledgeAnalysisRow[] }) {
  if (rows.length === 0) return null;
  // The header's `firstWidth` repeats the `s.w(111)` of the name column in `AnalysisRow`; change
  // them together or the headings drift from their columns. Indexes serve as keys, which suits
  // rows that hold no state and allows duplicate names.
  return (
    <SectionCard title="知识点分析" section="knowledge" bodyPadding={`${s.w(22)}px ${s.w(16)}px ${s.h(15)}px`}>
      <div style={{ border: '1px solid #85CDA6', borderRadius: s.r(8), padding: s.w(6) }}>
        <TableHeader first="知识点名称" second="掌握状态" firstWidth={s.w(111)} />
        {rows.map((row, i) => (
          <AnalysisRow key={i} row={row} index={i} />
        ))}
      </div>
    </SectionCard>
  );
}
