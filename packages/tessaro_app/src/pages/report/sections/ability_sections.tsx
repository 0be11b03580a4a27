/*
 * Draws the ability radar, the learning resources, the class-placement suggestion and the class
 * summary as sections of a report page. The components keep no state: props go in, and sizes are
 * worked out through the `s` helper while rendering. Where a section takes `variant`, its presence
 * switches the layout to a second set of sizes. The radar and the resources just test that it is
 * there, while the class summary passes it on to a component of its own, which calls it for two
 * measurements.
 */
import type { ReactNode } from 'react';
import { designStandard as s } from '@tessaro/platform';
import { MathText } from '../../../utils/math_util/latex_math_symbols.tsx';
import { RadarChartPage, type RadarData } from '../charts/radar_chart.tsx';
import { TriangleWidget } from '../charts/triangle_widget.tsx';
import { ReportArt } from '../report_art.tsx';
import { AspectBox, MarkerLabel, REPORT_FONT, ReportActionButton, SectionCard, labelStyle, valueStyle } from '../report_frame.tsx';
import { compositeGradeText } from '../report_format.ts';
import type { VariantSectionLook } from './variant_sections.ts';

/** The ability overview: the radar over its ring, and its caption. */
export function RadarSection({ rows, title = '能力情况总览', variant }: { rows: readonly RadarData[]; title?: string; variant?: VariantSectionLook }) {
  // Presence alone decides here; nothing is read from the `variant` object.
  const v = variant !== undefined;
  // The ring is taken out of the flow, so the flex box centres the chart alone, and the chart,
  // positioned and later in the markup, paints over it. The two offsets act differently: `top`
  // moves the variant's chart by its full amount, while a top margin on a centred flex item moves
  // it by half. If `s.h(10)` is 10, the variant's chart sits 10 below centre, and the other, with
  // a margin of 30, sits 15 below.
  return (
    <SectionCard title={title} section="radar" bodyPadding={v ? `0 ${s.w(6)}px ${s.h(5)}px` : undefined}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: v ? s.h(20) : s.h(24) }}>
        <div style={{ position: 'relative', width: s.icon(318), height: s.icon(318), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReportArt name="assets/report/ring.png" width={s.icon(318)} height={s.icon(318)} style={{ position: 'absolute', inset: 0 }} />
          <div style={v ? { position: 'relative', top: s.h(10) } : { position: 'relative', marginTop: s.h(10) + 20 }}>
            <RadarChartPage data={rows} />
          </div>
        </div>
        <div style={{ height: v ? s.h(10) : s.h(8) }} />
        <div data-radar-caption style={{ textAlign: 'center', color: '#37B66C', fontSize: s.sp(v ? 18 : 14), fontFamily: REPORT_FONT, paddingBottom: v ? 0 : s.h(12) }}>
          学习能力雷达图
        </div>
      </div>
    </SectionCard>
  );
}

/** One resource of the trial report: its heading, its picture and its button. */
function TrialResource({ buttonLabel, picture, heading }: { buttonLabel: string; picture: string; heading: string }) {
  // `labelStyle()` is spread first so that the weight of 800 wins over whatever weight it sets.
  // The props match those of `VariantResource`, which lets `LearningResources` swap one for the
  // other; keep the two lists alike.
  return (
    <div data-video-entry={heading}>
      <div style={{ ...labelStyle(), fontWeight: 800 }}>{heading}</div>
      <div style={{ height: s.h(8) }} />
      <ReportArt name={picture} width="100%" height={s.h(137)} fit="fill" />
      <div style={{ height: s.h(8) }} />
      <ReportActionButton label={buttonLabel} />
    </div>
  );
}

/** One resource of the winter trial report: the heading 15 in, the picture between 15 margins, the button 15 between label and mark. */
function VariantResource({ buttonLabel, picture, heading }: { buttonLabel: string; picture: string; heading: string }) {
  // The picture's width gives up both side margins, so width and margins together fill the row:
  // with `s.w(15)` at 15 in a row of 300, 270 + 15 + 15 = 300. At a plain 100% it would stick out
  // by 30. Change the 15 in both places together.
  return (
    <div data-video-entry={heading}>
      <div style={{ ...valueStyle(), paddingLeft: s.w(15) }}>{heading}</div>
      <div style={{ height: s.h(5) }} />
      <ReportArt name={picture} width={`calc(100% - ${2 * s.w(15)}px)`} height={s.h(137)} fit="fill" style={{ margin: `0 ${s.w(15)}px` }} />
      <div style={{ height: s.h(4) }} />
      <ReportActionButton label={buttonLabel} />
    </div>
  );
}

/** One video entry of the regular-course review: a marker label, the picture, the button, 16 apart. */
function ReviewVideo({ buttonLabel, picture, heading }: { buttonLabel: string; picture: string; heading: string }) {
  // Gaps and picture height use `s.w` here, not `s.h` as in the two resource components, so they
  // follow the width unit. The right margin sits on the whole entry and narrows the label, picture
  // and button alike.
  return (
    <div data-video-entry={heading} style={{ marginRight: s.w(15) }}>
      <MarkerLabel text={heading} width={s.w(80)} inset={4} />
      <div style={{ height: s.w(16) }} />
      <ReportArt name={picture} width="100%" height={s.w(137)} />
      <div style={{ height: s.w(16) }} />
      <ReportActionButton label={buttonLabel} />
    </div>
  );
}

/** The regular-course report's two entries at the end of its question review, each after 16 of space. */
export function ReviewVideos() {
  // Spacers stand before the entries and none follows the last, so any space below the second
  // button is up to the caller.
  return (
    <div>
      <div style={{ height: s.w(16) }} />
      <ReviewVideo buttonLabel="观看视频" picture="assets/report/video_bg.png" heading="知识点视频" />
      <div style={{ height: s.w(16) }} />
      <ReviewVideo buttonLabel="AI伴学" picture="assets/report/ai_bg.png" heading="AI伴学" />
    </div>
  );
}

/** The learning resources: the same two resources for every report. */
export function LearningResources({ variant }: { variant?: VariantSectionLook }) {
  const v = variant !== undefined;
  // The capital letter matters: JSX would read a lower-case `resource` as an HTML tag name. Both
  // candidates are declared at module level, so the choice keeps its identity between renders and
  // React does not remount the entries.
  const Resource = v ? VariantResource : TrialResource;
  // The space at the bottom comes from different places: the variant has it in the card's
  // `bodyPadding`, the other layout in the inner wrapper. Moving one without the other doubles or
  // drops it.
  return (
    <SectionCard title="推荐学习资源" section="resources" bodyPadding={v ? `0 ${s.w(6)}px ${s.h(15)}px` : undefined}>
      <div style={v ? { paddingTop: s.h(20) } : { paddingTop: s.h(24), paddingBottom: s.h(12) }}>
        <Resource buttonLabel="观看视频" picture="assets/report/video_bg.png" heading="知识点视频" />
        <div style={{ height: s.h(v ? 38 : 20) }} />
        <Resource buttonLabel="去做题" picture="assets/report/juyifansan_bg.png" heading="举一反三出题" />
      </div>
    </SectionCard>
  );
}

/** The class-placement suggestion on its two-picture background. */
export function ClassSuggestion({ compositeGrade, studentName, suggestClassTypeStr }: { compositeGrade?: number; studentName: string; suggestClassTypeStr: string }) {
  // The first block alone gives the section its height; the top picture and the text are absolute
  // and add none. At 375 wide, with `s.w(n)` equal to n and ratios read as width over height, that
  // is 55 + 192 = 247. The top picture then runs from -20 to 63 and the lower one starts at 55 + 5
  // = 60, so they overlap by 3 and show no seam. `translateY` shifts the paint without changing
  // that height. The text comes last in the markup so that it paints over both pictures.
  return (
    <div data-report-section="suggestion" style={{ position: 'relative', marginTop: s.h(8) }}>
      <div style={{ position: 'relative', transform: `translateY(${s.w(5)}px)` }}>
        <AspectBox ratio={375 / 55} />
        <AspectBox ratio={375 / 192}>
          <ReportArt name="assets/report/tip_bg.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
        </AspectBox>
      </div>
      <div style={{ position: 'absolute', top: -s.w(20), left: 0, right: 0 }}>
        <AspectBox ratio={375 / 83}>
          <ReportArt name="assets/report/tip_bg_top.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
        </AspectBox>
      </div>
      <div style={{ position: 'absolute', left: s.w(32), right: s.w(28), top: s.w(10), color: '#fff', fontFamily: REPORT_FONT, display: 'flex', flexDirection: 'column', gap: s.h(10) }}>
        <span style={{ fontSize: s.sp(20), fontWeight: 700 }}>分班建议</span>
        <span style={{ fontSize: s.sp(14), marginTop: s.h(30) }}>
          体验课综合得分
          <span style={{ fontSize: s.sp(26), fontWeight: 800, margin: `0 ${s.w(4)}px` }}>{compositeGradeText(compositeGrade)}</span>分
        </span>
        <span style={{ fontSize: s.sp(14) }}>
          {`建议学员${studentName}选择`}
          <span style={{ fontSize: s.sp(20), fontWeight: 800, marginLeft: s.w(4) }}>{suggestClassTypeStr}</span>
        </span>
        <span style={{ fontSize: s.sp(11), opacity: 0.9 }}>温馨提示：此为建议，具体分班情况可根据个人情况调整。</span>
      </div>
    </div>
  );
}

/**
 * The class summary under its label ("学习规划" on the trial report,
 * "学习建议" on the others), and after it what the screen puts there.
 */
export function ClassSummary({ summary, after, label = '学习规划', variant }: { summary: string; after: ReactNode; label?: string; variant?: VariantSectionLook }) {
  // Both layouts put `after` below the card and outside the positioned wrapper, so its height
  // cannot shift the book picture.
  if (variant) return <VariantClassSummary summary={summary} after={after} label={label} look={variant} />;
  // The book is a sibling of the card, not part of its body, so its offsets count from the
  // wrapper's corner and the negative top lifts it above the card's edge. The white box has a
  // minimum height, not a fixed one, so a long summary makes the panel grow.
  return (
    <div>
      <div style={{ position: 'relative' }}>
        <SectionCard title="课堂总结" section="summary">
          <div style={{ paddingTop: s.h(30), paddingBottom: s.h(12) }}>
            <div style={{ borderRadius: s.r(12), background: SUMMARY_PANEL, padding: `${s.h(10)}px ${s.w(10)}px ${s.h(12)}px` }}>
              <span style={{ ...labelStyle(), color: '#fff' }}>{label}</span>
              <TriangleWidget width={14} height={12} color="#fff" style={{ marginLeft: s.w(16), marginTop: s.h(6) }} />
              <div data-summary-text style={{ background: '#fff', borderRadius: s.r(10), minHeight: s.h(129), padding: `${s.h(10)}px ${s.w(10)}px`, boxSizing: 'border-box' }}>
                <MathText text={summary} fontSize={s.sp(14)} lineHeight={1.5} />
              </div>
            </div>
          </div>
        </SectionCard>
        <ReportArt name="assets/report/book.png" width={s.icon(98)} height={s.icon(98)} style={{ position: 'absolute', right: 0, top: -s.icon(30) }} />
      </div>
      {after}
    </div>
  );
}

/**
 * Shared by both summary layouts. The middle stop is the first green again, #46C37A being 70, 195,
 * 122, at 30% opacity. The constant can stand below `ClassSummary` because it is read during
 * rendering, after the module has loaded.
 */
const SUMMARY_PANEL = 'linear-gradient(to bottom, #46C37A, rgba(70, 195, 122, 0.3) 50%, #FFFFFF)';

/** A variant's class summary: the panel 11, 26 and 21 in, the book 20 in from the section's right and 41 down. */
function VariantClassSummary({ summary, after, label, look }: { summary: string; after: ReactNode; label: string; look: VariantSectionLook }) {
  // The two measurements are calls on `look`, worked out anew on each render. The label is a block
  // shrunk to its text, which puts the triangle on the line beneath; the triangle's margin of 29
  // sets it 14 further in than the label's 15.
  return (
    <div>
      <div style={{ position: 'relative' }}>
        <SectionCard title="课堂总结" section="summary" bodyPadding={`${s.w(26)}px ${s.w(21)}px 0 ${s.w(11)}px`}>
          <div data-summary-panel style={{ borderRadius: s.r(12), background: SUMMARY_PANEL, paddingTop: look.summaryLabelTop() }}>
            <span data-summary-label style={{ ...labelStyle(), color: '#fff', display: 'block', width: 'fit-content', marginLeft: s.w(15) }}>
              {label}
            </span>
            <div style={{ height: s.h(4) }} />
            <TriangleWidget width={14} height={12} color="#fff" style={{ marginLeft: s.w(29) }} />
            <div data-summary-text style={{ background: '#fff', borderRadius: s.r(12), minHeight: look.summaryBoxMinHeight(), padding: `${s.h(21)}px ${s.w(12)}px`, boxSizing: 'border-box' }}>
              <MathText text={summary} fontSize={s.sp(14)} lineHeight={1.5} />
            </div>
          </div>
        </SectionCard>
        <ReportArt name="assets/report/book.png" width={s.icon(98)} height={s.icon(98)} style={{ position: 'absolute', right: s.w(12) + s.w(20), top: 41 }} />
      </div>
      {after}
    </div>
  );
}
