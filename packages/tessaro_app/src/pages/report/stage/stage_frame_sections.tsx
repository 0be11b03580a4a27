import type { CSSProperties, ReactNode } from 'react';
import { designStandard as s } from '@tessaro/platform';
import { MathText } from '../../../utils/math_util/latex_math_symbols.tsx';
import { truncateWithEllipsis } from '../../../utils/string_extension.ts';
import { DiagonalCorner, DiagonalCornerPainter } from '../charts/diagonal_corner_painter.tsx';
import { TriangleWidget } from '../charts/triangle_widget.tsx';
import type { StageLearnReportData } from '../model/stage_learn_report_data.ts';
import { ReportArt } from '../report_art.tsx';
import { AspectBox, REPORT_FONT, SectionCard, TitleBand, labelStyle, valueStyle } from '../report_frame.tsx';

export const gradientText = (from: string, to: string): CSSProperties => ({
  background: `linear-gradient(to right, ${from}, ${to})`,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
});

/**
 * Our frame art draws its border 12 units inside the picture, so a body
 * keeps at least this far from the section's sides to stay inside it.
 */
export const STAGE_SIDE_MIN = 14;

/** A stage section's body inset: top, sides and bottom in design units, the sides kept inside the frame. */
export function stagePadding(top: number, side: number, bottom: number, right = side): string {
  return `${s.h(top)}px ${s.w(Math.max(right, STAGE_SIDE_MIN))}px ${s.h(bottom)}px ${s.w(Math.max(side, STAGE_SIDE_MIN))}px`;
}

/** A titled stage section: its body in the card frame, inset as given, the title band over the frame's top. */
export function StageSection({ title, section, padding, children }: { title: string; section: string; padding: string; children: ReactNode }) {
  return (
    <SectionCard title={title} section={section} bodyPadding={padding}>
      {children}
    </SectionCard>
  );
}

/**
 * The AI insight box: the header picture with the gradient title, the
 * framed text box (formula text; empty keeps its minimum height) and the
 * companion figure over the top-left corner.
 */
export function AiInsightBox({ title, body }: { title: string; body: string }) {
  return (
    <div data-ai-insight={title} style={{ position: 'relative' }}>
      <ReportArt name="assets/report/ai_dog_bg.png" width="100%" height={s.icon(93)} fit="fill" style={{ position: 'absolute', left: 0, right: 0, top: 0 }} />
      <span style={{ position: 'absolute', left: s.icon(76), top: s.icon(13), fontSize: s.sp(16), fontFamily: REPORT_FONT, fontWeight: 700, whiteSpace: 'nowrap', ...gradientText('#8C8323', '#196D93') }}>{title}</span>
      <div style={{ position: 'relative', paddingTop: s.icon(46) }}>
        <div style={{ padding: 1, borderRadius: s.r(8), background: 'linear-gradient(to bottom, #FFFFFF, rgba(96, 232, 232, 0.902))' }}>
          <div style={{ position: 'relative', borderRadius: s.r(7), overflow: 'hidden', minHeight: s.w(100), boxSizing: 'border-box', padding: `${s.w(12)}px ${s.w(6)}px` }}>
            <ReportArt name="assets/report/ai_dog_text_bg.png" width="100%" height="100%" fit="fill" style={{ position: 'absolute', inset: 0 }} />
            <div data-ai-insight-text style={{ position: 'relative' }}>{body !== '' && <MathText text={body} fontSize={s.sp(14)} lineHeight={1.5} />}</div>
          </div>
        </div>
      </div>
      <ReportArt name="assets/report/ai_dog.png" width={s.icon(83)} height={s.icon(83)} style={{ position: 'absolute', left: -s.icon(8), top: -s.icon(23) }} />
    </div>
  );
}

function InfoCardBackground() {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: s.w(12), right: s.w(12), borderRadius: s.r(24), overflow: 'hidden' }}>
        <ReportArt name="assets/report/bg_content1.png" width="100%" height="100%" fit="fill" style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'absolute', left: 0, top: 0, width: s.icon(98), height: s.icon(32) }}>
          <DiagonalCornerPainter width={s.icon(98)} height={s.icon(32)} colors={['#D2FCE2', 'rgba(210, 252, 226, 0.502)']} corner={DiagonalCorner.topLeft} areaWidth={s.icon(98)} areaHeight={s.icon(32)} />
        </div>
      </div>
      {/* Its drawing ends 96 short of its right edge: that is put at the card's edge, 12 inside (84 past the section on a phone). */}
      <ReportArt name="assets/report/bg_content4.png" width={s.icon(302)} height={s.icon(148)} style={{ position: 'absolute', right: s.w(12) - s.icon(96), bottom: 0 }} />
      <div style={{ position: 'absolute', right: s.w(10), bottom: 0, width: s.icon(98), height: s.icon(32) }}>
        <DiagonalCornerPainter width={s.icon(98)} height={s.icon(32)} colors={['rgba(110, 255, 147, 0.102)', '#6EFF93']} corner={DiagonalCorner.bottomRight} areaWidth={s.icon(98)} areaHeight={s.icon(32)} />
      </div>
    </div>
  );
}

/** The stage student card: name (cut after 8 characters), grade, creation date, covered content, and the month's rating. */
export function StageStudentInfoCard({ report }: { report?: StageLearnReportData }) {
  return (
    <div data-report-section="student" style={{ position: 'relative', minHeight: s.w(220), overflow: 'hidden' }}>
      <InfoCardBackground />
      <div style={{ position: 'relative', padding: `${s.w(20)}px ${s.w(110)}px ${s.w(28)}px ${s.w(32)}px`, fontFamily: REPORT_FONT }}>
        <TitleBand color="#F9EC35" style={{ fontWeight: 600 }}>
          {truncateWithEllipsis(report?.studentName ?? '')}
        </TitleBand>
        <div style={{ marginTop: s.h(20), ...labelStyle() }}>
          学生年级：<span style={valueStyle()}>{report?.gradeName ?? ''}</span>
        </div>
        <div style={{ marginTop: s.h(8), ...labelStyle() }}>
          生成日期：<span style={valueStyle()}>{report ? report.createDateTimeStr : ''}</span>
        </div>
        <div style={{ marginTop: s.h(8), display: 'flex', alignItems: 'flex-start', ...labelStyle() }}>
          <span style={{ flex: 'none' }}>覆盖内容：</span>
          <span data-cover-content style={{ minWidth: 0, display: '-webkit-box', WebkitLineClamp: 100, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
            {report?.coverContent ?? ''}
          </span>
        </div>
      </div>
      <div style={{ position: 'absolute', top: s.w(22), right: s.w(60), display: 'flex', alignItems: 'baseline', fontFamily: REPORT_FONT }}>
        <span style={{ fontSize: s.sp(14), fontWeight: 500, color: '#555555' }}>本月综合评级：</span>
        <span data-rating style={{ fontSize: s.sp(32), fontWeight: 800, color: '#FFA04D', lineHeight: 1 }}>
          {report?.comprehensiveRateLevelDes ?? ''}
        </span>
      </div>
    </div>
  );
}

/** The coach's book, over the top right of what holds it. */
function CoachBook({ right, top }: { right: number; top: number }) {
  return <ReportArt name="assets/report/book.png" width={s.icon(98)} height={s.icon(98)} style={{ position: 'absolute', right, top, pointerEvents: 'none' }} />;
}

/** "教练寄语": the coach's comment under "学习建议", pointed at by a small triangle. */
export function CoachMessage({ comment, bookOver = 'card' }: { comment: string; bookOver?: 'card' | 'section' }) {
  return (
    <div style={{ position: 'relative' }}>
      <StageSection title="教练寄语" section="coach" padding={stagePadding(26, 11, 12, 21)}>
        <div data-coach-card style={{ position: 'relative', borderRadius: s.r(24), background: 'linear-gradient(to bottom, #46C37A, rgba(70, 195, 122, 0.302) 50%, #FFFFFF)', padding: `${s.h(15)}px 0 0` }}>
          <span style={{ ...labelStyle(), color: '#fff', marginLeft: s.w(15) }}>学习建议</span>
          <TriangleWidget width={14} height={12} color="#fff" style={{ marginLeft: s.w(29), marginTop: s.h(4) }} />
          <div data-coach-comment style={{ background: '#fff', borderRadius: s.r(24), minHeight: s.h(105), padding: `${s.h(21)}px ${s.w(12)}px`, boxSizing: 'border-box', color: '#555555', fontSize: s.sp(14), fontWeight: 400, whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontFamily: REPORT_FONT }}>
            {comment}
          </div>
          {bookOver === 'card' && <CoachBook right={s.w(20)} top={s.icon(41)} />}
        </div>
      </StageSection>
      {/* 20 in from the section's right edge (inside its 12 margin) and 41 down, over the box's corner. */}
      {bookOver === 'section' && <CoachBook right={s.w(12) + s.w(20)} top={41} />}
    </div>
  );
}

/** The closing banner over its picture; it has no controls. */
export function TipBanner() {
  const dim: CSSProperties = { color: 'rgba(255, 255, 255, 0.902)' };
  const bright: CSSProperties = { color: '#fff', fontSize: s.sp(16) };
  return (
    <div data-report-section="tip">
      <AspectBox ratio={375 / 189}>
        <ReportArt name="assets/report/stage_tip_bg.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'absolute', left: s.w(16), right: s.w(16), top: s.w(69), bottom: s.w(20), lineHeight: 1.6, fontSize: s.sp(14), fontFamily: REPORT_FONT, display: 'flex', flexDirection: 'column' }}>
          <span style={dim}>每一次进步都值得被记录!为孩子的努力与成长点赞</span>
          <span>
            <span style={bright}>一键保存</span>
            <span style={dim}>学情报告分享到</span>
            <span style={bright}>朋友圈</span>
          </span>
          <span>
            <span style={dim}>共同见证“</span>
            <span style={{ color: '#FFF1BA' }}>Numora的蜕变之旅</span>
            <span style={dim}>”</span>
          </span>
        </div>
      </AspectBox>
    </div>
  );
}
