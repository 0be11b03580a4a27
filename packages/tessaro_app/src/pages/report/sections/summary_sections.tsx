import type { CSSProperties, ReactNode } from 'react';
import { designStandard as s, screenSize } from '@tessaro/platform';
import { ReportArt } from '../report_art.tsx';
import { Connector, MarkerLabel, REPORT_FONT, ReportActionButton, SectionCard, labelStyle, showParentOnlyToast, valueStyle } from '../report_frame.tsx';
import { integerPart, overviewCountFailed, overviewValueText, safeSubstring, TRIAL_OVERVIEW_VALUES, type FixedOverviewValues } from '../report_format.ts';
import type { OverviewItem } from '../report_list_controller.ts';
import type { VariantSectionLook } from './variant_sections.ts';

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

function InfoLine({ label, top, lineHeight, children }: { label: string; top: number; lineHeight?: number; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: top, lineHeight }}>
      <span style={{ ...labelStyle(), flex: 'none' }}>{label}</span>
      <span style={{ minWidth: 0 }}>{children}</span>
    </div>
  );
}

/** The student card's geometry: the trial report's, or a variant's at its own sizes. */
function studentCardGeometry(v?: VariantSectionLook) {
  if (!v) {
    return {
      margin: `0 ${s.w(12)}px`,
      radius: s.r(16),
      body: { width: '68%', padding: `${s.h(16)}px ${s.w(16)}px ${s.h(18)}px` } as CSSProperties,
      name: { color: '#173525', padding: `0 ${s.w(2)}px` } as CSSProperties,
      firstGap: s.h(6),
      lineGap: s.h(6),
      lineHeight: 1.4,
      course: { ...labelStyle(), color: green } as CSSProperties,
    };
  }
  return {
    // From 12 in on the left to the screen's right edge.
    margin: `0 0 0 ${s.w(12)}px`,
    radius: s.r(12),
    body: { display: 'flex', flexDirection: 'column', padding: `${s.w(24)}px ${s.w(100)}px ${s.w(28)}px ${s.w(20)}px` } as CSSProperties,
    name: { color: v.studentNameColor, padding: `0 ${s.w(4)}px ${s.h(2)}px`, alignSelf: 'flex-start' } as CSSProperties,
    firstGap: s.h(20),
    lineGap: s.h(8),
    lineHeight: undefined,
    course: { fontFamily: REPORT_FONT, fontSize: s.sp(16), fontWeight: v.courseNameWeight, color: green } as CSSProperties,
  };
}

/** The student card: name on a highlighter band, then course, grade, lesson time and teacher. */
export function StudentInfoCard({ report, variant }: { report?: StudentInfo; variant?: VariantSectionLook }) {
  const r = report ?? EMPTY_STUDENT;
  const g = studentCardGeometry(variant);
  return (
    <div data-report-section="student" style={{ position: 'relative', margin: g.margin, borderRadius: g.radius, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom right, #FFFFFF, #DDF8E8)' }} />
      <ReportArt name="assets/report/bg1.png" width="32%" height="100%" style={{ position: 'absolute', right: 0, top: 0 }} />
      <div data-card-body style={{ position: 'relative', ...g.body }}>
        <span data-student-name style={{ fontSize: s.sp(20), fontWeight: 600, fontFamily: REPORT_FONT, background: 'linear-gradient(to bottom, transparent 60%, #F9EC35 60%)', ...g.name }}>
          {r.studentName}
        </span>
        <InfoLine label="课程名称：" top={g.firstGap} lineHeight={g.lineHeight}>
          <span data-course-name style={{ ...g.course, ...lines(2) }}>
            {r.courseName}
          </span>
        </InfoLine>
        <InfoLine label="学生年级：" top={g.lineGap} lineHeight={g.lineHeight}>
          <span style={valueStyle()}>{r.gradeName}</span>
        </InfoLine>
        <InfoLine label="上课时间：" top={g.lineGap} lineHeight={g.lineHeight}>
          <span style={valueStyle()}>{r.classStartTime}</span>
        </InfoLine>
        <InfoLine label="授课老师：" top={g.lineGap} lineHeight={g.lineHeight}>
          <span style={valueStyle()}>{r.teacherName}</span>
        </InfoLine>
      </div>
    </div>
  );
}

/**
 * A labelled value of the score card: the label over a fading yellow
 * stripe, the value in green. A variant's value follows the label
 * directly, raised 4 units.
 */
export function CommonCard({ label, value, grow, width, variant = false }: { label: string; value: string; grow: number; width?: number; variant?: boolean }) {
  return (
    <div data-labelled-value style={{ flex: width === undefined ? `${grow} 1 0` : `0 0 ${width}px`, minWidth: 0, display: 'flex', alignItems: 'center', gap: variant ? 0 : s.w(6) }}>
      <MarkerLabel text={label} width={s.w(65)} inset={variant ? 0 : undefined} />
      <span style={{ fontSize: s.sp(18), fontWeight: 600, color: green, fontFamily: REPORT_FONT, ...lines(2), wordBreak: 'break-all', position: 'relative', top: variant ? -s.w(4) : undefined, minWidth: 0 }}>{value}</span>
    </div>
  );
}

/** The trial report's badge: the picture on a disc, the words across its bottom. */
function TrialBadge({ words }: { words: string }) {
  return (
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
        {words}
      </span>
    </div>
  );
}

/** A variant's badge: an 80 × 56 box, the disc behind the picture, the words at its bottom centre drawn as a white outline and then filled. */
function VariantBadge({ words }: { words: string }) {
  const text: CSSProperties = { fontSize: s.sp(10), fontFamily: REPORT_FONT, whiteSpace: 'nowrap' };
  return (
    <div data-score-badge style={{ position: 'relative', flex: 'none', width: s.icon(80), height: s.icon(56) }}>
      <span style={{ position: 'absolute', top: 0, left: '50%', width: s.icon(56), height: s.icon(56), transform: 'translateX(-50%)', borderRadius: '50%', background: '#FFF59D' }} />
      <ReportArt name="assets/report/problem_solver_title.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'absolute', left: '50%', bottom: s.w(1), transform: 'translateX(-50%)', lineHeight: 1 }}>
        <span aria-hidden="true" style={{ ...text, position: 'absolute', inset: 0, color: 'transparent', WebkitTextStroke: '2.5px #fff' }}>
          {words}
        </span>
        <span style={{ ...text, position: 'relative', color: '#27A471' }}>{words}</span>
      </span>
    </div>
  );
}

/** The score card's geometry: the trial report's, or a variant's at its own sizes. */
function scoreCardGeometry(v: boolean) {
  return v
    ? {
        radius: s.r(12),
        padding: `${s.w(20)}px ${s.w(8)}px ${s.w(28)}px ${s.w(16)}px`,
        // The connector keeps its own 12 from the left.
        connectorLeft: s.icon(11),
        row: { justifyContent: 'space-around' } as CSSProperties,
        sentence: { margin: `${s.h(10)}px 0 0`, paddingRight: s.w(8), fontSize: s.sp(12), fontWeight: 400 } as CSSProperties,
      }
    : {
        radius: s.r(16),
        padding: `${s.h(16)}px ${s.w(16)}px`,
        connectorLeft: s.icon(11) - s.icon(12),
        row: { justifyContent: 'space-evenly', gap: s.w(6) } as CSSProperties,
        sentence: { margin: `${s.h(12)}px 0 0`, fontSize: s.sp(14), lineHeight: 1.6 } as CSSProperties,
      };
}

/**
 * The score card: difficulty, composite score (with the badge when above
 * 0) and the analysis sentence about the lesson (`lesson`: "本节体验课" for
 * a trial, "本节课" for a regular lesson). `labelWidth` fixes the labelled
 * values' width where a screen sets them in boxes of their own.
 */
export function ScoreCard({ report, lesson = '本节体验课', labelWidth, variant }: { report?: ScoreInfo; lesson?: string; labelWidth?: number; variant?: VariantSectionLook }) {
  const r = report ?? EMPTY_SCORE;
  const score = integerPart(r.compositeScore);
  const v = variant !== undefined;
  const g = scoreCardGeometry(v);
  return (
    <div data-report-section="score" style={{ position: 'relative', margin: `0 ${s.w(12)}px` }}>
      <div style={{ position: 'absolute', left: g.connectorLeft, top: -s.icon(23) }}>
        <Connector />
      </div>
      <div data-card-body style={{ borderRadius: g.radius, background: 'linear-gradient(to bottom right, #FFFFFF, #B5F5D1)', padding: g.padding }}>
        <div style={{ display: 'flex', alignItems: 'center', ...g.row }}>
          <CommonCard label="难度系数:" value={safeSubstring(r.difficultyCoefficient)} grow={6} width={labelWidth} variant={v} />
          {v && <span style={{ flex: 'none', width: s.w(5) }} />}
          <CommonCard label="综合得分:" value={String(score)} grow={5} width={labelWidth} variant={v} />
          {v && score > 0 && <span style={{ flex: 'none', width: s.w(2) }} />}
          {score > 0 && (v ? <VariantBadge words={r.studentCongratulations} /> : <TrialBadge words={r.studentCongratulations} />)}
        </div>
        <p data-score-sentence style={{ textAlign: 'justify', color: '#555555', fontFamily: REPORT_FONT, ...g.sentence }}>
          {`已顺利完成${lesson}的学习，AI 通过对你作答的 ${r.totalAnswerQuestion} 道题目进行精准分析，生成以下诊断报告，助力你明确优势、突破薄弱，高效提分！`}
        </p>
      </div>
    </div>
  );
}

/** An overview card's geometry: the trial report's, or a variant's at its own sizes. */
function overviewCardGeometry(v?: VariantSectionLook) {
  if (!v) {
    return {
      card: { background: 'linear-gradient(to bottom, #FFEB8F, #FFFFFF 50%)', boxShadow: '0 1px 0 rgba(166, 230, 186, 0.5)', gap: s.h(6), padding: `0 ${s.w(2)}px` } as CSSProperties,
      status: { width: s.icon(22), height: s.icon(22), fit: 'contain' as const },
      title: { fontSize: s.sp(13), fontWeight: 700 } as CSSProperties,
      value: { fontSize: s.sp(20), fontWeight: 700 } as CSSProperties,
      unit: { fontSize: s.sp(12) } as CSSProperties,
      subtitle: { fontSize: s.sp(11) } as CSSProperties,
      gaps: [0, 0, 0],
    };
  }
  const w = v.overviewWeights;
  return {
    card: { background: 'linear-gradient(to bottom, #FFEB8F, #FFFFFF 50%, #FFFFFF)', boxShadow: '0 1px 2px rgba(166, 230, 186, 0.5)' } as CSSProperties,
    status: { width: s.icon(52), height: s.h(18), fit: 'fill' as const },
    title: { fontSize: s.sp(14), fontWeight: w.title } as CSSProperties,
    value: { fontSize: s.sp(16), fontWeight: w.value } as CSSProperties,
    unit: { fontSize: s.sp(12), fontWeight: w.unit } as CSSProperties,
    subtitle: { fontSize: s.sp(12) } as CSSProperties,
    // Status, title, value, subtitle: 10, 20 and 8 apart.
    gaps: [s.h(10), s.h(20), s.h(8)],
  };
}

/** One overview card: status mark, title, value with its unit, subtitle. */
function OverviewItemCard({ item, width, fixedValues, variant }: { item: OverviewItem; width: number; fixedValues: FixedOverviewValues; variant?: VariantSectionLook }) {
  const failed = overviewCountFailed(item.count);
  const g = overviewCardGeometry(variant);
  return (
    <div
      data-overview-item={item.title}
      style={{
        width,
        height: s.w(130),
        borderRadius: s.r(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        fontFamily: REPORT_FONT,
        ...g.card,
      }}
    >
      <ReportArt name={failed ? 'assets/report/tip_check_fork.png' : 'assets/report/tip_check_green.png'} width={g.status.width} height={g.status.height} fit={g.status.fit} />
      <span style={{ color: '#8C7321', ...oneLine, maxWidth: '100%', marginTop: g.gaps[0], ...g.title }}>{item.title}</span>
      <span style={{ color: '#6AD58C', whiteSpace: 'nowrap', marginTop: g.gaps[1] }}>
        <span data-overview-value style={g.value}>
          {overviewValueText(item.title, item.count, fixedValues)}
        </span>
        <span style={g.unit}>{item.unit}</span>
      </span>
      <span style={{ color: '#555555', ...oneLine, maxWidth: '100%', marginTop: g.gaps[2], ...g.subtitle }}>{item.subtitle}</span>
    </div>
  );
}

/** The pointing hand at the lower right of a variant's section (70 × 66, 16 from the right, 10 from the bottom). */
export function VariantFinger({ shown, children }: { shown: boolean; children: ReactNode }) {
  if (!shown) return children;
  return (
    <div style={{ position: 'relative' }}>
      {children}
      <ReportArt name="assets/report/finger_big.png" width={s.icon(70)} height={s.h(66)} style={{ position: 'absolute', right: s.w(12) + s.w(16), bottom: s.h(10) }} />
    </div>
  );
}

/**
 * The course overview: the cards spread across the width, an arrow before
 * each but the first, and under them the practice button (or the buttons
 * a screen gives).
 */
export function CourseOverview({
  items,
  fixedValues = TRIAL_OVERVIEW_VALUES,
  buttons,
  finger = true,
  variant,
}: {
  items: OverviewItem[];
  fixedValues?: FixedOverviewValues;
  buttons?: ReactNode;
  finger?: boolean;
  variant?: VariantSectionLook;
}) {
  const v = variant !== undefined;
  const n = items.length;
  const width = s.w(n === 4 ? 76 : 86);
  // The width inside the card frame: the screen less the section's margins and insets.
  const available = screenSize.width - (v ? s.w(24 + 12) : s.w(56));
  const spacing = n > 0 ? (available - n * width) / n : 0;
  const arrowOffset = s.w(n === 4 ? 12 : 6) + (spacing > 0 ? spacing : 0.5);
  return (
    <VariantFinger shown={v && finger}>
      <SectionCard title="课程概览" finger={!v && finger} section="overview" bodyPadding={v ? `0 ${s.w(6)}px ${s.h(20)}px` : undefined}>
        <div style={{ paddingTop: v ? s.h(20) : s.h(24) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {items.map((item, i) => (
              <div key={i} style={{ position: 'relative', marginRight: v && i < n - 1 ? s.w(6) : undefined }}>
                {i > 0 && <ReportArt name="assets/report/button.png" width={s.icon(24)} height={s.icon(24)} fit={v ? 'fill' : 'contain'} style={{ position: 'absolute', left: -arrowOffset, top: '50%', transform: 'translateY(-50%)' }} />}
                <OverviewItemCard item={item} width={width} fixedValues={fixedValues} variant={variant} />
              </div>
            ))}
          </div>
          <div style={{ marginTop: v ? s.h(20) : s.h(12), paddingBottom: v ? 0 : s.h(16) }}>{buttons ?? <ReportActionButton label="开启练一练" ratio={327 / 59} {...(v ? { gap: 7 } : {})} />}</div>
        </div>
      </SectionCard>
    </VariantFinger>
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
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <SmallActionButton label="开启练一练" />
      <SmallActionButton label="订正错题" />
    </div>
  );
}
