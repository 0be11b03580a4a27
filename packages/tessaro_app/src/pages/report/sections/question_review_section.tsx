import type { CSSProperties, ReactNode } from 'react';
import { designStandard as s } from '@tessaro/platform';
import { MathText } from '../../../utils/math_util/latex_math_symbols.tsx';
import { ReportArt } from '../report_art.tsx';
import { OptionRow, REPORT_FONT, ReportActionButton, SectionCard, labelStyle } from '../report_frame.tsx';
import { VariantFinger } from './summary_sections.tsx';
import type { VariantSectionLook } from './variant_sections.ts';

/** The fields of a reviewed question the review reads (trial and regular-course rows alike). */
export interface ReviewQuestion {
  questionText: string;
  questionImageList: readonly string[];
  myAnswer: string;
  questionOptionVoList: readonly { content: string; choiceOption: string; isAnswer: boolean }[];
}

/** One part of the review: the mastered questions or the typical wrong ones. */
export interface ReviewPartData {
  questions: readonly ReviewQuestion[];
  knowledge: readonly { knowledgeName: string }[];
  advice: string;
}

/** The fields of a report the review reads (trial and regular-course reports alike). */
export interface ReviewedReport {
  readonly isShowGreatKnowledge: boolean;
  readonly isShowWeakKnowledge: boolean;
  readonly greatLearningReportQuestionBackVoList: readonly ReviewQuestion[];
  readonly weakLearningReportQuestionBackVoList: readonly ReviewQuestion[];
  readonly greatKnowledgeProficiencyVoList: readonly { knowledgeName: string }[];
  readonly weakKnowledgeProficiencyVoList: readonly { knowledgeName: string }[];
  readonly excellentKnowledgeAiResult: string;
  readonly weakKnowledgeAiResult: string;
}

/** The parts of a report's review that its flags show; none before a report arrived. */
export function reviewPartsOf(r: ReviewedReport | undefined): { great?: ReviewPartData; weak?: ReviewPartData } {
  if (!r) return {};
  return {
    great: r.isShowGreatKnowledge ? { questions: r.greatLearningReportQuestionBackVoList, knowledge: r.greatKnowledgeProficiencyVoList, advice: r.excellentKnowledgeAiResult } : undefined,
    weak: r.isShowWeakKnowledge ? { questions: r.weakLearningReportQuestionBackVoList, knowledge: r.weakKnowledgeProficiencyVoList, advice: r.weakKnowledgeAiResult } : undefined,
  };
}

/** How the two parts differ. */
export interface ReviewPartLook {
  heading: string;
  barColor: string;
  headingPicture: string;
  borderColor: string;
  knowledgeLabel: string;
  knowledgeIcon: string;
  pillColor: string;
  /** Space under each question box (the screen's own when left out). */
  questionGap?: () => number;
  /** Space between the questions and the knowledge block (none when left out). */
  gapBeforeKnowledge?: () => number;
}

export const MASTERED_PART: ReviewPartLook = {
  heading: '熟练运用',
  barColor: '#3ECC79',
  headingPicture: 'assets/report/line_bg1.png',
  borderColor: '#85CDA6',
  knowledgeLabel: '已掌握知识点',
  knowledgeIcon: 'assets/report/good_one.png',
  pillColor: '#3ECC79',
};

export const WEAK_PART: ReviewPartLook = {
  heading: '典型错题',
  barColor: '#FF9645',
  headingPicture: 'assets/report/line_bg2.png',
  borderColor: '#E1E1E1',
  knowledgeLabel: '薄弱知识点',
  knowledgeIcon: 'assets/report/good-two.png',
  pillColor: '#FF7D59',
};

/** Network pictures of a question: only http(s) addresses are loaded. */
export function safeImageUrl(url: string): string | undefined {
  try {
    const u = new URL(url, document.baseURI);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

function QuestionPicture({ url, variant }: { url: string; variant: boolean }) {
  const src = safeImageUrl(url);
  return (
    <div data-question-picture style={{ width: '100%', height: s.icon(100), display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: variant ? undefined : s.h(6) }}>
      {src && <img src={src} alt="题目图片" loading="eager" referrerPolicy="no-referrer" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/**
 * The questions of a part, each framed, with its text, pictures and marked
 * options; `gap` is the space under each box. A variant draws the boxes at
 * its own sizes.
 */
export function ProblemList({ borderColor, questions, gap, variant = false }: { borderColor: string; questions: readonly ReviewQuestion[]; gap: number; variant?: boolean }) {
  if (questions.length === 0) return null;
  const box: CSSProperties = variant
    ? { border: `${s.w(1)}px solid ${borderColor}`, borderRadius: s.r(8), padding: s.w(12), marginRight: s.w(16) }
    : { border: `1px solid ${borderColor}`, borderRadius: s.r(10), padding: `${s.h(10)}px ${s.w(10)}px 0`, marginRight: s.w(12) };
  return (
    <div>
      {questions.map((q, i) => (
        <div key={i} data-question style={{ ...box, marginBottom: gap }}>
          <div style={{ fontSize: s.sp(14), lineHeight: variant ? undefined : 1.2 }}>
            <MathText text={q.questionText} fontSize={s.sp(14)} />
          </div>
          {q.questionImageList.map((url, k) => (
            <QuestionPicture key={k} url={url} variant={variant} />
          ))}
          <div style={{ height: variant ? s.h(12) : s.h(10) }} />
          {q.questionOptionVoList.map((o, k) => (
            <OptionRow key={k} content={o.content} isAnswer={o.isAnswer} myAnswer={q.myAnswer} choiceOption={o.choiceOption} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The knowledge block's geometry: the trial report's, or a variant's (the pill 4 in and 10 above the box). */
function knowledgeBlockGeometry(variant: boolean) {
  return variant
    ? {
        block: {} as CSSProperties,
        // Its top keeps clear of the pill, which follows the text's unit on a wide screen.
        box: { border: `${s.w(1)}px solid`, borderRadius: s.r(8), marginRight: s.w(16), padding: `${s.icon(28)}px ${s.w(12)}px ${s.w(12)}px` } as CSSProperties,
        chips: { columnGap: s.icon(8), rowGap: s.h(8) } as CSSProperties,
        pill: { left: s.w(4), top: -s.h(10), borderRadius: s.r(15), justifyContent: 'flex-start', gap: s.icon(8), padding: `0 ${s.icon(10)}px 0 ${s.icon(3)}px`, fontWeight: 400, whiteSpace: 'nowrap' } as CSSProperties,
        icon: s.icon(24),
      }
    : {
        block: { paddingTop: s.icon(15), marginBottom: s.h(12) } as CSSProperties,
        box: { border: '1px solid', borderRadius: s.r(10), marginRight: s.w(12), padding: `${s.icon(24)}px ${s.w(10)}px ${s.h(10)}px` } as CSSProperties,
        chips: { gap: s.icon(8) } as CSSProperties,
        pill: { left: s.w(12), top: 0, borderRadius: 15, justifyContent: 'center', gap: s.icon(6), fontWeight: 600 } as CSSProperties,
        icon: s.icon(20),
      };
}

/**
 * The knowledge block of a part: chips of the knowledge points and the
 * written advice, under a pill with the part's label. Nothing at all when
 * both are empty.
 */
export function KnowledgeBlock({ look, knowledge, advice, variant = false }: { look: ReviewPartLook; knowledge: readonly { knowledgeName: string }[]; advice: string; variant?: boolean }) {
  if (knowledge.length === 0 && advice === '') return null;
  const g = knowledgeBlockGeometry(variant);
  return (
    <div data-knowledge-block={look.knowledgeLabel} style={{ position: 'relative', ...g.block }}>
      <div data-knowledge-box style={{ ...g.box, borderColor: look.borderColor }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', ...g.chips }}>
          {knowledge.map((k, i) => (
            <span key={i} data-chip style={{ height: s.icon(24), boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', padding: `${s.icon(2)}px ${s.icon(8)}px`, borderRadius: s.r(8), background: look.pillColor, color: '#fff', fontWeight: 400, fontSize: s.sp(13), fontFamily: REPORT_FONT }}>
              {k.knowledgeName}
            </span>
          ))}
        </div>
        <div style={{ height: s.h(8) }} />
        {advice !== '' && (
          <div style={{ whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>
            <span style={{ ...labelStyle(), fontWeight: 400 }}>{'提出建议：\r\n'}</span>
            <MathText text={advice} fontSize={s.sp(14)} lineHeight={1.5} />
          </div>
        )}
      </div>
      <div data-knowledge-pill style={{ position: 'absolute', width: s.icon(132), height: s.icon(30), boxSizing: 'border-box', background: look.pillColor, display: 'flex', alignItems: 'center', color: '#fff', fontSize: s.sp(14), fontFamily: REPORT_FONT, ...g.pill }}>
        <ReportArt name={look.knowledgeIcon} width={g.icon} height={g.icon} />
        {look.knowledgeLabel}
      </div>
    </div>
  );
}

/** One part: its heading row, the questions and the knowledge block. */
export function ReviewPart({ look, data, variant }: { look: ReviewPartLook; data: ReviewPartData; variant?: VariantSectionLook }) {
  const v = variant !== undefined;
  const gap = look.questionGap?.() ?? (variant ? variant.questionGap() : s.w(12));
  return (
    <div data-review-part={look.heading}>
      {v ? (
        <div data-part-heading style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <span style={{ display: 'flex', alignItems: 'center', paddingTop: s.h(13) }}>
            <span data-part-bar style={{ flex: 'none', width: s.w(4), height: s.h(12), borderRadius: s.r(2), background: look.barColor, marginRight: s.w(6) }} />
            <span style={{ fontSize: s.sp(16), fontWeight: 600, color: '#555555', fontFamily: REPORT_FONT }}>{look.heading}</span>
          </span>
          <ReportArt name={look.headingPicture} width={s.icon(199)} height={s.h(58)} />
        </div>
      ) : (
        <div data-part-heading style={{ display: 'flex', alignItems: 'center', marginRight: s.w(12) }}>
          <span style={{ width: s.w(4), height: s.h(14), borderRadius: 2, background: look.barColor, marginRight: s.w(6) }} />
          <span style={{ fontSize: s.sp(16), fontWeight: 600, color: '#555555', fontFamily: REPORT_FONT }}>{look.heading}</span>
          <ReportArt name={look.headingPicture} width={s.icon(80)} height={s.h(16)} style={{ marginLeft: 'auto' }} />
        </div>
      )}
      <div style={{ height: v ? s.h(4) : s.h(8) }} />
      <ProblemList borderColor={look.borderColor} questions={data.questions} gap={gap} variant={v} />
      {look.gapBeforeKnowledge !== undefined && <div style={{ height: look.gapBeforeKnowledge() }} />}
      <KnowledgeBlock look={look} knowledge={data.knowledge} advice={data.advice} variant={v} />
    </div>
  );
}

/** The mistakes-book button of the trial reports, under a weak part. */
export function WrongBookButton({ variant = false }: { variant?: boolean }) {
  return (
    <div style={variant ? { marginRight: s.w(16) } : { paddingBottom: s.h(16), marginRight: s.w(12) }}>
      <ReportActionButton label="去错题本" ratio={327 / 59} />
    </div>
  );
}

/**
 * The question review: the mastered part and the weak part, each as its
 * flag says, then what the screen puts after them (the trial reports: the
 * mistakes book under a weak part).
 */
export function QuestionReviewSection({
  great,
  weak,
  looks = { great: MASTERED_PART, weak: WEAK_PART },
  after,
  finger = true,
  variant,
}: {
  great?: ReviewPartData;
  weak?: ReviewPartData;
  looks?: { great: ReviewPartLook; weak: ReviewPartLook };
  after?: ReactNode;
  finger?: boolean;
  variant?: VariantSectionLook;
}) {
  const v = variant !== undefined;
  return (
    <VariantFinger shown={v && finger}>
      <SectionCard
        title="题型回顾"
        finger={!v && finger}
        section="review"
        titleStyle={{ padding: `0 ${s.w(12)}px ${s.h(2)}px 0` }}
        bodyPadding={v ? `0 0 ${s.h(20)}px ${s.w(16)}px` : undefined}
      >
        <div style={v ? undefined : { paddingTop: s.h(24), marginRight: -s.w(4) }}>
          {great && <ReviewPart look={looks.great} data={great} variant={variant} />}
          {weak && <ReviewPart look={looks.weak} data={weak} variant={variant} />}
          {/* A screen's own ending brings its own space. */}
          {!(v && after !== undefined) && <div style={{ height: v ? s.h(16) : s.h(12) }} />}
          {after === undefined ? weak && <WrongBookButton variant={v} /> : after}
        </div>
      </SectionCard>
    </VariantFinger>
  );
}
