import type { ReactNode } from 'react';
import { designStandard as s } from '@tessaro/platform';
import { MathText } from '../../../utils/math_util/latex_math_symbols.tsx';
import { RadarChartPage, type RadarData } from '../charts/radar_chart.tsx';
import { TriangleWidget } from '../charts/triangle_widget.tsx';
import { ReportArt } from '../report_art.tsx';
import { AspectBox, MarkerLabel, REPORT_FONT, ReportActionButton, SectionCard, labelStyle } from '../report_frame.tsx';
import { compositeGradeText } from '../report_format.ts';

/** The ability overview: the radar over its ring, and its caption. */
export function RadarSection({ rows, title = '能力情况总览' }: { rows: readonly RadarData[]; title?: string }) {
  return (
    <SectionCard title={title} section="radar">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: s.h(24) }}>
        <div style={{ position: 'relative', width: s.icon(318), height: s.icon(318), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReportArt name="assets/report/ring.png" width={s.icon(318)} height={s.icon(318)} style={{ position: 'absolute', inset: 0 }} />
          <div style={{ position: 'relative', marginTop: s.h(10) + 20 }}>
            <RadarChartPage data={rows} />
          </div>
        </div>
        <div style={{ height: s.h(8) }} />
        <div style={{ textAlign: 'center', color: '#37B66C', fontSize: s.sp(14), fontFamily: REPORT_FONT, paddingBottom: s.h(12) }}>学习能力雷达图</div>
      </div>
    </SectionCard>
  );
}

/**
 * One resource: its heading, its picture and its button. The regular-course
 * report heads it with a marker label instead of the label text.
 */
export function VideoContent({ buttonLabel, picture, heading, marker = false }: { buttonLabel: string; picture: string; heading: string; marker?: boolean }) {
  return (
    <div data-video-entry={heading}>
      {marker ? <MarkerLabel text={heading} width={s.w(80)} /> : <div style={{ ...labelStyle(), fontWeight: 800 }}>{heading}</div>}
      <div style={{ height: s.h(8) }} />
      <ReportArt name={picture} width="100%" height={s.h(137)} fit={marker ? 'contain' : 'fill'} />
      <div style={{ height: s.h(8) }} />
      <ReportActionButton label={buttonLabel} />
    </div>
  );
}

/** The regular-course report's two entries at the end of its question review. */
export function ReviewVideos() {
  return (
    <div style={{ marginRight: s.w(15), paddingBottom: s.h(16) }}>
      <VideoContent marker buttonLabel="观看视频" picture="assets/report/video_bg.png" heading="知识点视频" />
      <div style={{ height: s.w(16) }} />
      <VideoContent marker buttonLabel="AI伴学" picture="assets/report/ai_bg.png" heading="AI伴学" />
    </div>
  );
}

/** The learning resources: the same two resources for every report. */
export function LearningResources() {
  return (
    <SectionCard title="推荐学习资源" section="resources">
      <div style={{ paddingTop: s.h(24), paddingBottom: s.h(12) }}>
        <VideoContent buttonLabel="观看视频" picture="assets/report/video_bg.png" heading="知识点视频" />
        <div style={{ height: s.h(20) }} />
        <VideoContent buttonLabel="去做题" picture="assets/report/juyifansan_bg.png" heading="举一反三出题" />
      </div>
    </SectionCard>
  );
}

/** The class-placement suggestion on its two-picture background. */
export function ClassSuggestion({ compositeGrade, studentName, suggestClassTypeStr }: { compositeGrade?: number; studentName: string; suggestClassTypeStr: string }) {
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
export function ClassSummary({ summary, after, label = '学习规划', minHeight = 129 }: { summary: string; after: ReactNode; label?: string; minHeight?: number }) {
  return (
    <div>
      <div style={{ position: 'relative' }}>
        <SectionCard title="课堂总结" section="summary">
          <div style={{ paddingTop: s.h(30), paddingBottom: s.h(12) }}>
            <div style={{ borderRadius: s.r(12), background: 'linear-gradient(to bottom, #46C37A, rgba(70, 195, 122, 0.3) 50%, #FFFFFF)', padding: `${s.h(10)}px ${s.w(10)}px ${s.h(12)}px` }}>
              <span style={{ ...labelStyle(), color: '#fff' }}>{label}</span>
              <TriangleWidget width={14} height={12} color="#fff" style={{ marginLeft: s.w(16), marginTop: s.h(6) }} />
              <div data-summary-text style={{ background: '#fff', borderRadius: s.r(10), minHeight: s.h(minHeight), padding: `${s.h(10)}px ${s.w(10)}px`, boxSizing: 'border-box' }}>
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
