/*
 * Builds the paper-analysis part of a stage report from one optional report object. PaperAnalysis
 * writes the opening sentence and the score, then hands the report's two row lists to ScoreHead,
 * which shows strong points as one shared chip box and weak points as a block per row. In a weak
 * block, KnowledgeBox frames the chip and takes ProblemBlock, with that row's question, pictures
 * and options, as its lower content. Nothing here holds state: the output follows from the props,
 * and an empty list makes its block return null.
 */
import type { ReactNode } from 'react';
import { designStandard as s } from '@tessaro/platform';
import { MathText } from '../../../utils/math_util/latex_math_symbols.tsx';
import type { MathStageKnowledgeProficiency, StageLearnReportData } from '../model/stage_learn_report_data.ts';
import { ReportArt } from '../report_art.tsx';
import { MarkerLabel, OptionRow, REPORT_FONT, ReportActionButton } from '../report_frame.tsx';
import { integerPart } from '../report_format.ts';
import { safeImageUrl } from '../sections/question_review_section.tsx';
import { StageLearningResources } from './learning_plan_sections.tsx';
import { AiInsightBox, StageSection, stagePadding } from './stage_frame_sections.tsx';

/** How the two score heads of the paper analysis differ. */
export interface ScoreHeadLook {
  /**
   * Shown in the pill and also written to the data-score-head attribute, so a new wording changes
   * what a selector on that attribute matches.
   */
  title: string;
  /**
   * Fills both the pill and the knowledge chips under it; the text on both is white, so the colour
   * has to stay dark enough to read.
   */
  color: string;
  icon: string;
  /**
   * Frames the knowledge box only; the pill has no border.
   */
  borderColor: string;
  /**
   * Decoration to the right of the pill; it stretches over whatever width the fixed 132-unit pill
   * leaves.
   */
  lineImage: string;
}

/**
 * A look carries only wording, colours and pictures. Whether rows share one box or get a block
 * each is decided by ScoreHead's isWrong, so a look and that flag must be passed to match.
 */
export const EXCELLENT_HEAD: ScoreHeadLook = { title: '优秀得分点', color: '#3ECC79', icon: 'assets/report/good_one.png', borderColor: '#85CDA6', lineImage: 'assets/report/line_bg1.png' };
export const WEAK_HEAD: ScoreHeadLook = { title: '薄弱知识点', color: '#FF9012', icon: 'assets/report/good-two.png', borderColor: '#E1E1E1', lineImage: 'assets/report/line_bg2.png' };

/** The knowledge chips of the rows in a thin frame, and under them what `below` holds. Nothing without rows. */
export function KnowledgeBox({ chipColor, rows, borderColor, below }: { chipColor: string; rows: readonly { knowledgeName: string }[]; borderColor: string; below?: ReactNode }) {
  // Returning here drops `below` as well, so content passed in it can't appear without at least
  // one row. ScoreHead passes a single row per weak point, which keeps each question in the same
  // frame as its own chip.
  if (rows.length === 0) return null;
  return (
    <div data-knowledge-box style={{ border: `1px solid ${borderColor}`, borderRadius: s.r(8), marginRight: s.w(16), padding: `${s.w(14)}px ${s.w(12)}px` }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: s.w(8), rowGap: s.h(8) }}>
        {rows.map((r, i) => (
          <span key={i} data-chip style={{ height: s.icon(24), boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', padding: `${s.icon(2)}px ${s.icon(8)}px`, borderRadius: s.r(8), background: chipColor, color: '#fff', fontSize: s.sp(13), fontWeight: 400, fontFamily: REPORT_FONT }}>
            {r.knowledgeName}
          </span>
        ))}
      </div>
      {below}
    </div>
  );
}

/**
 * Three equal columns; the zero minimum lets a column shrink below its picture's natural width, so
 * a wide picture can't push the grid out of the card. Four pictures give a full row and one square
 * on the next.
 */
function PictureGrid({ urls }: { urls: readonly string[] }) {
  return (
    <div data-picture-grid style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: s.h(8) }}>
      {urls.map((url, i) => {
        // When this yields nothing, the square is still drawn without an img, so the other
        // pictures keep their places in the grid.
        const src = safeImageUrl(url);
        return (
          <div key={i} style={{ aspectRatio: '1', borderRadius: s.r(8), overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {src && <img src={src} alt="题目图片" loading="eager" referrerPolicy="no-referrer" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
          </div>
        );
      })}
    </div>
  );
}

/** An option letter marks a right answer when the correct answer holds it (several letters for several right options). */
function isRightOption(correctAnswer: string, choiceOption: string): boolean {
  // The empty check is needed because every string includes the empty string, so an option without
  // a letter would otherwise be marked right. With the correct answer "AC", options "A" and "C"
  // pass and "B" does not. The match is case-sensitive.
  return choiceOption !== '' && correctAnswer.includes(choiceOption);
}

/** "典型错题": each row's question with its pictures and marked options. Nothing without rows. */
export function ProblemBlock({ rows }: { rows: readonly MathStageKnowledgeProficiency[] }) {
  // ScoreHead calls this with one row at a time, so the heading appears once per weak point; given
  // several rows, it would stand once above them all.
  if (rows.length === 0) return null;
  return (
    <div data-problem-block>
      <MarkerLabel text="典型错题" width={s.w(65)} centred style={{ marginTop: s.w(16), marginBottom: s.w(8) }} />
      {rows.map((r, i) => (
        <div key={i} data-question>
          <MathText text={r.questionText} fontSize={s.sp(14)} />
          {r.questionImageList.length > 0 && <PictureGrid urls={r.questionImageList} />}
          <div style={{ height: s.h(12) }} />
          {r.mathQuestionOptionList.map((o, k) => (
            <OptionRow key={k} content={o.content} isAnswer={isRightOption(r.correctAnswer, o.choiceOption)} myAnswer={r.myAnswer} choiceOption={o.choiceOption} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A score head: the pill with its title and the decoration, then either
 * one box of all the rows' chips or, for the weak points, a block per row
 * with its question, the correction button, the root cause and the
 * learning materials. Nothing at all without rows.
 */
export function ScoreHead({ look, rows, isWrong = false, weakPointGap }: { look: ScoreHeadLook; rows: readonly MathStageKnowledgeProficiency[]; isWrong?: boolean; weakPointGap: number }) {
  // Leaves out the pill and decoration too, not just the rows. weakPointGap is in design units and
  // is scaled here, so callers pass the raw number; it applies only when isWrong is set, and only
  // between blocks: with three rows, the first two get the gap and the last gets 0.
  if (rows.length === 0) return null;
  return (
    <div data-score-head={look.title}>
      <div style={{ marginTop: s.h(12), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ flex: 'none', width: s.icon(132), height: s.icon(30), borderRadius: s.r(15), background: look.color, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.icon(8), color: '#fff', fontSize: s.sp(14), fontFamily: REPORT_FONT }}>
          <ReportArt name={look.icon} width={s.icon(24)} height={s.icon(24)} />
          {look.title}
        </span>
        <ReportArt name={look.lineImage} width="100%" height={s.icon(68)} style={{ flex: 1, minWidth: 0 }} />
      </div>
      {!isWrong && <KnowledgeBox chipColor={look.color} rows={rows} borderColor={look.borderColor} />}
      {isWrong &&
        rows.map((row, i) => (
          <div key={i} data-weak-point={i} style={{ marginBottom: i < rows.length - 1 ? s.w(weakPointGap) : 0 }}>
            <KnowledgeBox chipColor={look.color} rows={[row]} borderColor={look.borderColor} below={<ProblemBlock rows={[row]} />} />
            <div style={{ marginTop: s.w(12), marginRight: s.w(14) }}>
              <ReportActionButton label="去订正错题" ratio={327 / 59} />
              <div style={{ height: s.w(48) }} />
              <AiInsightBox title="根因分析" body={row.rootCauseAi} />
              <div style={{ height: s.w(16) }} />
              <StageLearningResources />
            </div>
          </div>
        ))}
    </div>
  );
}

/** The pill of the opening sentence: white text on green, on the text's baseline. */
function Pill({ children }: { children: ReactNode }) {
  // The line height of 1.4 overrides the paragraph's 2, so the green stays close to the text:
  // about 22 units for 16-unit text, against 28 for a line of the 14-unit sentence.
  return <span style={{ display: 'inline-block', background: '#3ECC79', borderRadius: s.r(8), padding: `0 ${s.w(6)}px`, margin: `0 ${s.w(2)}px`, color: '#fff', lineHeight: 1.4, verticalAlign: 'baseline' }}>{children}</span>;
}

/** "阶段测试试卷分析": the opening sentence, the score, then the excellent and the weak points. */
export function PaperAnalysis({ report, weakPointGap }: { report?: StageLearnReportData; weakPointGap: number }) {
  // Without a report the frame still renders, with a count of 0, an empty name and a score from 0,
  // while both heads vanish because their lists fall back to empty. The spacers around the heads
  // remain in that case.
  return (
    <StageSection title="阶段测试试卷分析" section="paper" padding={stagePadding(12, 2, 20)}>
      <div style={{ background: '#E7FCF0', borderRadius: s.r(8), padding: `${s.w(10)}px ${s.w(10)}px ${s.w(12)}px` }}>
        <p data-paper-intro style={{ margin: 0, color: '#555555', lineHeight: 2, fontSize: s.sp(14), fontFamily: REPORT_FONT }}>
          本次测试全面考察了近
          <Pill>
            <span style={{ fontSize: s.sp(16), fontWeight: 600 }}>{String(report?.paperRelationCourseNum ?? 0)}</span>
            <span style={{ fontSize: s.sp(12), fontWeight: 500 }}>个</span>
          </Pill>
          章节的核心内容以下为本次
          <Pill>
            <span style={{ fontSize: s.sp(16), fontWeight: 600 }}>{report?.studentName ?? ''}</span>
          </Pill>
          同学阶段测试卷深度解析：
        </p>
        <div style={{ marginTop: s.w(16), display: 'flex', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: s.icon(96), height: s.icon(96), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ReportArt name="assets/report/gradient_circle.png" width={s.icon(96)} height={s.icon(96)} style={{ position: 'absolute', inset: 0 }} />
            <span data-exam-score style={{ position: 'relative', color: '#FFA04D', fontFamily: REPORT_FONT, whiteSpace: 'nowrap' }}>
              <span style={{ fontSize: s.sp(28), fontWeight: 800 }}>{integerPart(report?.examMyScope ?? 0)}</span>
              <span style={{ fontSize: s.sp(14), fontWeight: 700 }}>分</span>
            </span>
          </div>
        </div>
      </div>
      <div>
        <div style={{ height: s.w(18) }} />
        <ScoreHead look={EXCELLENT_HEAD} rows={report?.excellentList ?? []} weakPointGap={weakPointGap} />
        <div style={{ height: s.w(18) }} />
        <ScoreHead look={WEAK_HEAD} rows={report?.lossList ?? []} isWrong weakPointGap={weakPointGap} />
      </div>
    </StageSection>
  );
}
