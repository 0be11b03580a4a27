/*
 * Draws the prospect section of the stage report: an accuracy chart or its placeholder, a caption,
 * and below them the growth block. `StageProspectMap` keeps the chart points for itself and passes
 * the growth data to `GrowthTrajectory`, which turns the completions into `CompletionRow`s and
 * gives the AI text to `AiInsightBox`. Nothing here holds state or fetches data, so the output
 * follows from the props alone.
 */
import { designStandard as s } from '@tessaro/platform';
import { CustomStageProgressChart, type StageProgressData } from '../charts/stage_progress_chart.tsx';
import type { StageLearnCompletion } from '../model/stage_learn_report_data.ts';
import { REPORT_FONT, TABLE_ROW_TINT, TableHeader, labelStyle } from '../report_frame.tsx';
import { formatReal } from '../report_format.ts';
import { AiInsightBox, STAGE_SIDE_MIN, StageSection, stagePadding } from './stage_frame_sections.tsx';

/** What the growth trajectory shows. */
export interface GrowthData {
  /** Average task completion in percent (0 before a report arrived). */
  totalTaskCompletionRate: number;
  /**
   * Shown in the given order, since a row's position sets both its key and its tint. An empty list
   * leaves the table header alone in its border.
   */
  completions: readonly StageLearnCompletion[];
  behaviorAnalysisAi: string;
}

/** A heading with the small green bar before it. */
export function BarHeading({ text }: { text: string }) {
  // The bar's width and side gap scale with `s.w` but its height with `s.h`, so its proportions
  // can differ between screens.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: s.w(4), height: s.h(12), borderRadius: s.r(2), background: '#3ECC79', marginRight: s.w(6) }} />
      <span style={{ fontSize: s.sp(16), fontWeight: 600, color: '#555555', fontFamily: REPORT_FONT }}>{text}</span>
    </div>
  );
}

/** One learning behaviour: its label, value with unit (and question count for practice), and the evaluation chip. */
function CompletionRow({ row, index }: { row: StageLearnCompletion; index: number }) {
  // The pair is ordered text colour first, chip background second; swapping them inverts the chip.
  const [textColor, chipColor] = row.evaluationColor;
  // The zero-based index tints odd positions, so of five rows the second and fourth are tinted.
  // The value goes through `formatReal` and the unit follows from `suffix`: 60 with "%" reads
  // "60.0%", then "12/20题" when `isTopic` is set. The chip is drawn even when `evaluationDes` is
  // empty.
  return (
    <div
      data-completion-row={index}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: s.h(73),
        padding: `0 ${s.w(8)}px 0 ${s.w(16)}px`,
        borderRadius: s.r(4),
        background: index % 2 === 1 ? TABLE_ROW_TINT : 'transparent',
        fontFamily: REPORT_FONT,
      }}
    >
      <div style={{ width: s.w(130), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ fontSize: s.sp(12), color: '#3ECC79', fontWeight: 600 }}>{row.behaviorTypeDes}</span>
        <span style={{ marginTop: s.w(4), whiteSpace: 'nowrap', color: '#333333' }}>
          <span data-completion-value style={{ fontSize: s.sp(20), fontWeight: 600 }}>
            {formatReal(row.completeSituation)}
          </span>
          <span style={{ fontSize: s.sp(14), fontWeight: 700 }}>{row.suffix}</span>
          <span style={{ marginLeft: s.w(6), fontSize: s.sp(12), color: '#999999' }}>{row.isTopic ? `${row.practiceCompleteQuestionNum}/${row.practiceTotalQuestionNum}题` : ''}</span>
        </span>
      </div>
      <div style={{ width: s.w(26), flex: 'none' }} />
      <span
        data-evaluation
        style={{
          height: s.icon(28),
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          padding: `${s.icon(2)}px ${s.icon(5)}px`,
          borderRadius: `${s.r(12)}px ${s.r(12)}px ${s.r(12)}px ${s.r(2)}px`,
          background: chipColor,
          color: textColor,
          fontSize: s.sp(13),
          fontWeight: 400,
        }}
      >
        {row.evaluationDes}
      </span>
    </div>
  );
}

/** "成长轨迹追踪": the average task completion, the table of learning behaviours and the AI analysis. */
export function GrowthTrajectory({ data }: { data: GrowthData }) {
  // The percent sign is added here, while each row brings its own unit: 85 shows as "85.0%" and 0
  // as "0.0%". The header's `firstWidth` repeats the `s.w(130)` of the first column in
  // `CompletionRow`, so change both together or the headings drift from their columns.
  return (
    <div data-growth style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <BarHeading text="成长轨迹追踪" />
      <div style={{ marginTop: s.w(15), display: 'flex', alignItems: 'baseline', flexWrap: 'wrap' }}>
        <span style={labelStyle()}>学习任务平均完成度：</span>
        <span data-average-completion style={{ fontSize: s.sp(28), fontWeight: 900, color: '#FFA04D', fontFamily: REPORT_FONT }}>{`${formatReal(data.totalTaskCompletionRate)}%`}</span>
      </div>
      <div style={{ marginTop: s.w(8), border: '1px solid #85CDA6', borderRadius: s.r(8), padding: s.w(6) }}>
        <TableHeader first="学习行为/完成情况" second="评估" firstWidth={s.w(130)} />
        {data.completions.map((row, i) => (
          <CompletionRow key={i} row={row} index={i} />
        ))}
      </div>
      <div style={{ height: s.w(32) }} />
      <AiInsightBox title="Hi~ 您的学习行为分析洞察结论" body={data.behaviorAnalysisAi} />
    </div>
  );
}

/** "阶段学习前景图": the progress chart (or "暂无数据"), its caption and the growth trajectory. */
export function StageProspectMap({ points, growth }: { points: readonly StageProgressData[]; growth: GrowthData }) {
  // The side inset of 2 is below `STAGE_SIDE_MIN`, so `stagePadding` raises it to 14. The plot
  // width counts on that: 375 - 24 - 2 * 14 - 36 = 287 design units. A side inset above 14 would
  // need the same change in that sum. The chart gets a copy of the read-only points, and the
  // growth block is drawn even when there are none.
  return (
    <StageSection title="阶段学习前景图" section="prospect" padding={stagePadding(12, 2, 20)}>
      <div data-prospect-chart>
        {points.length > 0 ? (
          // Until it is laid out: the screen less the section's margins, the frame's insets and the chart card's.
          <CustomStageProgressChart data={[...points]} height={s.w(200)} plotWidth={s.w(375 - 24 - 2 * STAGE_SIDE_MIN - 36)} />
        ) : (
          <div style={{ ...labelStyle(), textAlign: 'center', padding: `${s.h(24)}px 0` }}>暂无数据</div>
        )}
      </div>
      <div style={{ marginTop: s.w(8), textAlign: 'center', fontSize: s.sp(16), color: '#37B66C', fontFamily: REPORT_FONT }}>学习过程正确率变化</div>
      <div style={{ marginTop: s.w(20), padding: `0 ${s.w(8)}px` }}>
        <GrowthTrajectory data={growth} />
      </div>
    </StageSection>
  );
}
