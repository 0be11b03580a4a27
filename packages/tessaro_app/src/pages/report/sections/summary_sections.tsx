import type { CSSProperties, ReactNode } from 'react';
import { designStandard as s, screenSize } from '@tessaro/platform';
import { ReportArt } from '../report_art.tsx';
import { Connector, MarkerLabel, REPORT_FONT, ReportActionButton, SectionCard, labelStyle, showParentOnlyToast, valueStyle } from '../report_frame.tsx';
import { integerPart, overviewCountFailed, overviewValueText, safeSubstring, TRIAL_OVERVIEW_VALUES, type FixedOverviewValues } from '../report_format.ts';
import type { OverviewItem } from '../report_list_controller.ts';

/** What the student card shows; every trial-family report has these fields. */
export interface StudentInfo {
  studentName: string;
  courseName: string;
  gradeName: string;
  classStartTime: string;
  teacherName: string;
}

/** What the score card shows. */
export interface ScoreInfo {
  difficultyCoefficient: string;
  compositeScore: number;
  studentCongratulations: string;
  totalAnswerQuestion: number | bigint;
}

const EMPTY_STUDENT: StudentInfo = { studentName: '', courseName: '', gradeName: '', classStartTime: '', teacherName: '' };
const EMPTY_SCORE: ScoreInfo = { difficultyCoefficient: '', compositeScore: 0, studentCongratulations: '', totalAnswerQuestion: 0 };

const green = '#0D995F';
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const lines = (n: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

function InfoLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: s.h(6), lineHeight: 1.4 }}>
      <span style={{ ...labelStyle(), flex: 'none' }}>{label}</span>
      <span style={{ minWidth: 0 }}>{children}</span>
    </div>
  );
}

/** The student card: name on a highlighter band, then course, grade, lesson time and teacher. */
export function StudentInfoCard({ report }: { report?: StudentInfo }) {
  const r = report ?? EMPTY_STUDENT;
  return (
    <div data-report-section="student" style={{ position: 'relative', margin: `0 ${s.w(12)}px`, borderRadius: s.r(16), overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom right, #FFFFFF, #DDF8E8)' }} />
      <ReportArt name="assets/report/bg1.png" width="32%" height="100%" style={{ position: 'absolute', right: 0, top: 0 }} />
      <div style={{ position: 'relative', width: '68%', padding: `${s.h(16)}px ${s.w(16)}px ${s.h(18)}px` }}>
        <span style={{ fontSize: s.sp(20), fontWeight: 600, color: '#173525', fontFamily: REPORT_FONT, background: 'linear-gradient(to bottom, transparent 60%, #F9EC35 60%)', padding: `0 ${s.w(2)}px` }}>{r.studentName}</span>
        <InfoLine label="课程名称：">
          <span style={{ ...labelStyle(), color: green, ...lines(2) }}>{r.courseName}</span>
        </InfoLine>
        <InfoLine label="学生年级：">
          <span style={valueStyle()}>{r.gradeName}</span>
        </InfoLine>
        <InfoLine label="上课时间：">
          <span style={valueStyle()}>{r.classStartTime}</span>
        </InfoLine>
        <InfoLine label="授课老师：">
          <span style={valueStyle()}>{r.teacherName}</span>
        </InfoLine>
      </div>
    </div>
  );
}

/** A labelled value of the score card: the label over a fading yellow stripe, the value in green. */
export function CommonCard({ label, value, grow, width }: { label: string; value: string; grow: number; width?: number }) {
  return (
    <div data-labelled-value style={{ flex: width === undefined ? `${grow} 1 0` : `0 0 ${width}px`, minWidth: 0, display: 'flex', alignItems: 'center', gap: s.w(6) }}>
      <MarkerLabel text={label} width={s.w(65)} />
      <span style={{ fontSize: s.sp(18), fontWeight: 600, color: green, fontFamily: REPORT_FONT, ...lines(2), wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/**
 * The score card: difficulty, composite score (with the badge when above
 * 0) and the analysis sentence about the lesson (`lesson`: "本节体验课" for
 * a trial, "本节课" for a regular lesson). `labelWidth` fixes the labelled
 * values' width where a screen sets them in boxes of their own.
 */
export function ScoreCard({ report, lesson = '本节体验课', labelWidth }: { report?: ScoreInfo; lesson?: string; labelWidth?: number }) {
  const r = report ?? EMPTY_SCORE;
  const score = integerPart(r.compositeScore);
  return (
    <div data-report-section="score" style={{ position: 'relative', margin: `0 ${s.w(12)}px` }}>
      <div style={{ position: 'absolute', left: s.icon(11) - s.icon(12), top: -s.icon(23) }}>
        <Connector />
      </div>
      <div style={{ borderRadius: s.r(16), background: 'linear-gradient(to bottom right, #FFFFFF, #B5F5D1)', padding: `${s.h(16)}px ${s.w(16)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: s.w(6) }}>
          <CommonCard label="难度系数:" value={safeSubstring(r.difficultyCoefficient)} grow={6} width={labelWidth} />
          <CommonCard label="综合得分:" value={String(score)} grow={5} width={labelWidth} />
          {score > 0 && (
            <div data-score-badge style={{ position: 'relative', flex: 'none', width: s.icon(64), height: s.icon(64), borderRadius: '50%', background: '#FFF59D', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ReportArt name="assets/report/problem_solver_title.png" width={s.icon(44)} height={s.icon(44)} />
              <span
                style={{
                  position: 'absolute',
                  left: -s.icon(8),
                  right: -s.icon(8),
                  bottom: -s.h(4),
                  textAlign: 'center',
                  fontSize: s.sp(12),
                  fontWeight: 800,
                  color: '#27A471',
                  textShadow: '0 0 2.5px #fff, 0 0 2.5px #fff, 0 0 2.5px #fff',
                  ...oneLine,
                }}
              >
                {r.studentCongratulations}
              </span>
            </div>
          )}
        </div>
        <p style={{ margin: `${s.h(12)}px 0 0`, textAlign: 'justify', color: '#555555', fontSize: s.sp(14), lineHeight: 1.6, fontFamily: REPORT_FONT }}>
          {`已顺利完成${lesson}的学习，AI 通过对你作答的 ${r.totalAnswerQuestion} 道题目进行精准分析，生成以下诊断报告，助力你明确优势、突破薄弱，高效提分！`}
        </p>
      </div>
    </div>
  );
}

/** One overview card: status mark, title, value with its unit, subtitle. */
function OverviewItemCard({ item, width, fixedValues }: { item: OverviewItem; width: number; fixedValues: FixedOverviewValues }) {
  const failed = overviewCountFailed(item.count);
  return (
    <div
      data-overview-item={item.title}
      style={{
        width,
        height: s.w(130),
        borderRadius: s.r(12),
        background: 'linear-gradient(to bottom, #FFEB8F, #FFFFFF 50%)',
        boxShadow: '0 1px 0 rgba(166, 230, 186, 0.5)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.h(6),
        boxSizing: 'border-box',
        padding: `0 ${s.w(2)}px`,
        fontFamily: REPORT_FONT,
      }}
    >
      <ReportArt name={failed ? 'assets/report/tip_check_fork.png' : 'assets/report/tip_check_green.png'} width={s.icon(22)} height={s.icon(22)} />
      <span style={{ fontSize: s.sp(13), fontWeight: 700, color: '#8C7321', ...oneLine, maxWidth: '100%' }}>{item.title}</span>
      <span style={{ color: '#6AD58C', whiteSpace: 'nowrap' }}>
        <span data-overview-value style={{ fontSize: s.sp(20), fontWeight: 700 }}>
          {overviewValueText(item.title, item.count, fixedValues)}
        </span>
        <span style={{ fontSize: s.sp(12) }}>{item.unit}</span>
      </span>
      <span style={{ fontSize: s.sp(11), color: '#555555', ...oneLine, maxWidth: '100%' }}>{item.subtitle}</span>
    </div>
  );
}

/**
 * The course overview: the cards spread across the width, an arrow before
 * each but the first, and under them the practice button (or the buttons
 * a screen gives).
 */
export function CourseOverview({ items, fixedValues = TRIAL_OVERVIEW_VALUES, buttons, finger = true }: { items: OverviewItem[]; fixedValues?: FixedOverviewValues; buttons?: ReactNode; finger?: boolean }) {
  const n = items.length;
  const width = s.w(n === 4 ? 76 : 86);
  // The width inside the card frame: the screen less the section's margins and insets.
  const available = screenSize.width - s.w(56);
  const spacing = n > 0 ? (available - n * width) / n : 0;
  const arrowOffset = s.w(n === 4 ? 12 : 6) + (spacing > 0 ? spacing : 0.5);
  return (
    <SectionCard title="课程概览" finger={finger} section="overview">
      <div style={{ paddingTop: s.h(24) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {items.map((item, i) => (
            <div key={i} style={{ position: 'relative' }}>
              {i > 0 && <ReportArt name="assets/report/button.png" width={s.icon(24)} height={s.icon(24)} style={{ position: 'absolute', left: -arrowOffset, top: '50%', transform: 'translateY(-50%)' }} />}
              <OverviewItemCard item={item} width={width} fixedValues={fixedValues} />
            </div>
          ))}
        </div>
        <div style={{ marginTop: s.h(12), paddingBottom: s.h(16) }}>{buttons ?? <ReportActionButton label="开启练一练" ratio={327 / 59} />}</div>
      </div>
    </SectionCard>
  );
}

/** A smaller picture button with a white label and the play mark; it only tells that the feature is in the parents' app. */
function SmallActionButton({ label }: { label: string }) {
  return (
    <button type="button" onClick={showParentOnlyToast} aria-label={label} style={{ position: 'relative', flex: 'none', width: s.icon(159), height: Math.max(44, s.icon(59)), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
      <ReportArt name="assets/report/small_button.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.icon(7), color: '#fff', fontSize: s.sp(16), fontWeight: 600, fontFamily: REPORT_FONT }}>
        {label}
        <ReportArt name="assets/report/video_paused.png" width={s.icon(24)} height={s.icon(24)} />
      </span>
    </button>
  );
}

/** The regular-course overview's two buttons: practice on the left, corrections on the right. */
export function PracticeAndCorrectButtons() {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: s.h(8) }}>
      <SmallActionButton label="开启练一练" />
      <SmallActionButton label="订正错题" />
    </div>
  );
}
