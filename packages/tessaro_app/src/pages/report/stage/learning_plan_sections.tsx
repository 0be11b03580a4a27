/*
 * Draws the learning plan section, and supplies the resource buttons that stand under each weak
 * point. In `LearningPathPlan` the knowledge rows decide whether the note, the breakthrough zone
 * and the video bar appear, while the steady-improvement zone is drawn regardless. Both zones turn
 * their data into `ZoneCard`s, which differ only in colours, head picture and the texts handed in.
 * Taps on the cards and resource buttons end in `showParentOnlyToast`, passed down as a callback
 * or stored in the suggestion itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { designStandard as s } from '@tessaro/platform';
import type { MathStageKnowledgeProficiency } from '../model/stage_learn_report_data.ts';
import { ReportArt } from '../report_art.tsx';
import { MarkerLabel, REPORT_FONT, ReportActionButton, showParentOnlyToast } from '../report_frame.tsx';
import { integerPart } from '../report_format.ts';
import { StageSection, stagePadding } from './stage_frame_sections.tsx';

/**
 * Shared by the action words and the rate in a card's head, so a change here recolours both.
 */
const ORANGE = '#FF9012';
/**
 * Strips the browser's button look. The `minHeight` of 44 is in plain pixels, not scaled, so a bar
 * whose scaled height falls below 44 still stays 44 high.
 */
const tapArea: CSSProperties = { display: 'block', width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer', textAlign: 'left', minHeight: 44 };

/** One suggestion of the steady-improvement zone; every bar only tells that the feature is in the parents' app. */
export interface EnhancementItem {
  /**
   * Carries its own number, such as "1.", unlike the breakthrough cards, which are numbered from
   * their index.
   */
  title: string;
  content: string;
  /**
   * Stands at the left of the bar with `buttonName` at the right; joined without a space they form
   * the button's accessible name, for example "AI错题本去订正".
   */
  buttonTitle: string;
  buttonName: string;
  onTap: () => void;
}

/**
 * Drawn in this order. Adding or moving an entry means renumbering the titles by hand, and the
 * report test expects exactly these three heads.
 */
export const ENHANCEMENT_ITEMS: readonly EnhancementItem[] = [
  { title: '1.习惯养成', content: '建议课后花15分钟，打开AI错题本，完成“变式训练”的一举一反三。', buttonTitle: 'AI错题本', buttonName: '去订正', onTap: showParentOnlyToast },
  { title: '2.主动求助', content: '遇到难题时，记得随时打开AI伴学，让Numora帮你梳理解题思路', buttonTitle: 'AI伴学', buttonName: '去提问', onTap: showParentOnlyToast },
  { title: '3.巩固练习', content: '记得即时完成课后练一练，巩固课上学习知识点', buttonTitle: '练一练', buttonName: '去练习', onTap: showParentOnlyToast },
];

/** One resource button on its picture: the title at the top right, the action word below it. */
export function LearningResourceButton({ onTap, title, action }: { onTap: () => void; title: string; action: string }) {
  // The label joins title and action, such as "知识点视频去观看", and the tests find the button by that
  // name. The picture comes first so that the texts, also absolutely positioned, paint over it.
  // The box and the text offsets all use `s.icon`, which keeps the words in place on the picture
  // at any scale.
  return (
    <button type="button" onClick={onTap} aria-label={`${title}${action}`} style={{ position: 'relative', flex: 'none', width: s.icon(154), height: s.icon(74), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
      <ReportArt name="assets/report/stage_button.png" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'absolute', top: s.icon(12), right: s.icon(35), color: '#fff', fontSize: s.sp(20), fontFamily: REPORT_FONT, fontWeight: 700 }}>{title}</span>
      <span style={{ position: 'absolute', bottom: s.icon(11.5), right: s.icon(35), color: ORANGE, fontSize: s.sp(14), fontFamily: REPORT_FONT }}>{action}</span>
    </button>
  );
}

/** "推荐学习资料" and its two resource buttons, at the end of each weak point. */
export function StageLearningResources() {
  // The buttons have a fixed size and do not shrink, so spare width goes between them, with
  // `s.w(8)` as the smallest gap.
  return (
    <div data-learning-materials>
      <MarkerLabel text="推荐学习资料" width={s.w(83)} centred style={{ marginBottom: s.w(8) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: s.w(8) }}>
        <LearningResourceButton onTap={showParentOnlyToast} title="知识点视频" action="去观看" />
        <LearningResourceButton onTap={showParentOnlyToast} title="举一反三" action="去做题" />
      </div>
    </div>
  );
}

/** A zone card: its head on a picture, what stands under it, and the action bar (the only tap target). */
function ZoneCard({ breakthrough, head, headRight, note, bar }: { breakthrough: boolean; head: string; headRight?: string; note: ReactNode; bar: { title: string; name: string; onTap?: () => void } }) {
  // The bar's width takes off both side margins of `s.w(6)`; at a full 100% it would run past the
  // card and be clipped by `overflow: hidden`. `tapArea` is spread first so that the width and
  // height given after it win. The head's texts need `position: relative`, or the absolutely
  // positioned picture would cover them. `headRight` is tested against undefined, so a rate of
  // "0%" still shows. Without `onTap` the button does nothing when pressed.
  return (
    <div
      data-zone-card
      style={{
        margin: `${s.w(14)}px ${s.w(6)}px 0`,
        borderRadius: `${s.r(8)}px ${s.r(8)}px ${s.r(2)}px ${s.r(8)}px`,
        background: breakthrough ? 'linear-gradient(to bottom, #FFDCB5, #FFFFFF 60%, #FFFFFF)' : '#D2FFE5',
        overflow: 'hidden',
        fontFamily: REPORT_FONT,
      }}
    >
      <div style={{ position: 'relative', height: s.w(30), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${s.w(12)}px` }}>
        <ReportArt name={breakthrough ? 'assets/report/learn_plan_head2.png' : 'assets/report/learn_plan_head1.png'} width="100%" height="100%" fit="fill" style={{ position: 'absolute', inset: 0 }} />
        <span style={{ position: 'relative', color: '#fff', fontWeight: 400, fontSize: s.sp(14) }}>{head}</span>
        {headRight !== undefined && <span style={{ position: 'relative', color: ORANGE, fontSize: s.sp(16) }}>{headRight}</span>}
      </div>
      <div style={{ marginTop: s.w(8), padding: `0 ${s.w(12)}px`, fontSize: s.sp(14), fontWeight: 400 }}>{note}</div>
      <button type="button" aria-label={`${bar.title}${bar.name}`} onClick={() => bar.onTap?.()} style={{ ...tapArea, position: 'relative', width: `calc(100% - ${2 * s.w(6)}px)`, height: s.w(50), margin: `${s.w(6)}px ${s.w(6)}px ${s.w(12)}px` }}>
        <ReportArt name="assets/report/learn_plan_long_bg.png" width="100%" height="100%" fit="fill" style={{ position: 'absolute', inset: 0 }} />
        <span style={{ position: 'absolute', left: s.w(42), top: '50%', transform: 'translateY(-50%)', color: '#fff', fontSize: s.sp(20), fontWeight: 400 }}>{bar.title}</span>
        <span style={{ position: 'absolute', right: s.w(30), top: '50%', transform: 'translateY(-50%)', color: ORANGE, fontSize: s.sp(14) }}>{bar.name}</span>
      </button>
    </div>
  );
}

function ZoneHeading({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.icon(6) }}>
      <ReportArt name={icon} width={s.icon(24)} height={s.icon(24)} />
      <span style={{ fontSize: s.sp(16), fontWeight: 500, color: '#555555', fontFamily: REPORT_FONT }}>{text}</span>
    </div>
  );
}

/** "重点突破区": a card per knowledge point to break through, with its rate and the practice bar. Nothing without rows. */
export function BreakthroughZone({ rows, studentName, onTap }: { rows: readonly MathStageKnowledgeProficiency[]; studentName: string; onTap?: () => void }) {
  // Leaves out the heading and border as well, so no empty frame is shown. The spacer after this
  // zone belongs to the caller and stays.
  if (rows.length === 0) return null;
  // Numbers come from the position in `rows`, starting at 1, and the rate is cut, not rounded:
  // 66.7 shows as "66%". No filtering or sorting happens here, so the caller must pass just the
  // points to break through, in display order.
  return (
    <div data-zone="breakthrough">
      <ZoneHeading icon="assets/report/learn_plan_icon2.png" text="重点突破区" />
      <div style={{ marginTop: s.w(10), border: '0.5px solid #E1E1E1', borderRadius: s.r(8), paddingBottom: s.w(12) }}>
        <div style={{ padding: s.w(12), borderRadius: s.r(8), background: 'linear-gradient(to right, #46C37A, rgba(70, 195, 122, 0.6))', color: '#fff', fontWeight: 400, lineHeight: 1.6, fontSize: s.sp(14), fontFamily: REPORT_FONT }}>
          {`以下知识点是${studentName}的薄弱知识点，建议加强巩固，完成视频学习和对应练习题`}
        </div>
        {rows.map((row, index) => (
          <ZoneCard
            key={index}
            breakthrough
            head={`${index + 1}.${row.knowledgeName}`}
            headRight={`${integerPart(row.proficiencyRate)}%`}
            note={<span style={{ color: '#555555' }}>行动建议：</span>}
            bar={{ title: '练习题', name: '去练习', onTap }}
          />
        ))}
      </div>
    </div>
  );
}

/** "稳步提升区": the three fixed suggestions, whatever the report. */
export function EnhancementZone() {
  // Takes no props, so the plan section has content even for a report without knowledge rows. No
  // `headRight` is passed, which leaves the right of each card's head empty.
  return (
    <div data-zone="enhancement">
      <ZoneHeading icon="assets/report/learn_plan_icon1.png" text="稳步提升区" />
      <div style={{ marginTop: s.w(10), border: '1px solid #85CDA6', borderRadius: s.r(8), paddingBottom: s.w(12) }}>
        {ENHANCEMENT_ITEMS.map((item, i) => (
          <ZoneCard key={i} breakthrough={false} head={item.title} note={<span style={{ color: '#777777' }}>{item.content}</span>} bar={{ title: item.buttonTitle, name: item.buttonName, onTap: item.onTap }} />
        ))}
      </div>
    </div>
  );
}

/** "个性化学习路径规划": with breakthrough rows the note, their zone and the video bar; always the steady-improvement zone. */
export function LearningPathPlan({ rows, studentName }: { rows: readonly MathStageKnowledgeProficiency[]; studentName: string }) {
  // Governs the note and the video bar; `BreakthroughZone` makes the same check on the same rows,
  // so the three appear or vanish together.
  const some = rows.length > 0;
  // The side inset of 16 is above the minimum of 14 and is used as it stands. The spacers of 12
  // and 16 sit outside the conditions, so without rows the steady zone still starts 28 units below
  // the section's inset.
  return (
    <StageSection title="个性化学习路径规划" section="plan" padding={stagePadding(12, 16, 20)}>
      {some && (
        <>
          <div style={{ height: s.w(24) }} />
          <div data-plan-note style={{ background: '#E7FCF0', borderRadius: s.r(8), padding: `${s.w(8)}px ${s.w(10)}px`, color: '#555555', fontWeight: 400, lineHeight: 1.6, fontSize: s.sp(14), fontFamily: REPORT_FONT }}>
            基于以上分析，我们为孩子定制了下一阶段的学习建议
          </div>
          <div style={{ height: s.w(16) }} />
        </>
      )}
      <BreakthroughZone rows={rows} studentName={studentName} onTap={showParentOnlyToast} />
      <div style={{ height: s.w(12) }} />
      {some && <ReportActionButton label="视频学习" ratio={654 / 118} />}
      <div style={{ height: s.w(16) }} />
      <EnhancementZone />
    </StageSection>
  );
}
