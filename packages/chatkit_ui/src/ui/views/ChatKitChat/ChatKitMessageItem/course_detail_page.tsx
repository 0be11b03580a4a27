import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { cardText } from './business_card_conventions.ts';
import { CardPageScaffold } from './business_card_frame.tsx';

export interface CourseDetailArgs {
  detail: string;
}

/** The facts of a class, in the order they are shown. */
const ROWS: readonly (readonly [string, string])[] = [
  ['teacherName', '教练姓名：'],
  ['studentName', '学员姓名：'],
  ['experienceType', '课程类型：'],
  ['courseType', '课程分类：'],
  ['planTime', '排课时间：'],
  ['actualTime', '实际时间：'],
  ['meetingTime', '会议在线时间：'],
];

const TEXTS = ['上课详情', '上课状态：', ...ROWS.map(([, label]) => label)];
addKitTexts(TEXTS);

/** Coming late or leaving early shows the status in red. */
export function isAttendanceFault(status: string): boolean {
  return status.includes('迟到') || status.includes('早退');
}

/** A value as the page writes it: a present null is the text "null". */
function valueText(v: unknown): string {
  return v === null ? 'null' : cardText(v);
}

const ROW_STYLE = { fontSize: 15, fontWeight: 700, color: '#333', lineHeight: 1.6, marginBottom: 12, wordBreak: 'break-word', whiteSpace: 'pre-wrap' } as const;

/** The facts of one class from a card's detail text. */
export function CourseDetailPage({ route }: PageProps<CourseDetailArgs>) {
  const text = route.args?.detail ?? '';
  const decoded = tryParseJson(text);
  const detail = isJsonObject(decoded) ? decoded : undefined;
  const has = (key: string) => detail !== undefined && Object.prototype.hasOwnProperty.call(detail, key);
  const status = has('courseStatus') ? valueText(detail!.courseStatus) : undefined;
  const fault = status !== undefined && isAttendanceFault(status);
  return (
    <CardPageScaffold title={kitT('上课详情')} page="CourseDetailPage">
      <div className="qm-page-card" style={{ margin: '0 4px' }}>
        {/* A detail that is no object is shown as it came. */}
        {!detail && text !== '' && <div style={ROW_STYLE}>{text}</div>}
        {ROWS.filter(([key]) => has(key)).map(([key, label]) => (
          <div key={key} data-course-row={key} style={ROW_STYLE}>
            {kitT(label)}
            {valueText(detail![key])}
          </div>
        ))}
        {status !== undefined && (
          <div data-course-row="courseStatus" style={{ ...ROW_STYLE, display: 'flex', alignItems: 'center', gap: 8 }}>
            <span>{kitT('上课状态：')}</span>
            <span
              data-status-chip={fault ? 'fault' : 'ok'}
              style={{ fontSize: 12, fontWeight: 500, padding: '2px 8px', borderRadius: 10, background: fault ? '#FFE3E3' : '#52C41A', color: fault ? '#C03B2D' : '#339378' }}
            >
              {status}
            </span>
          </div>
        )}
      </div>
    </CardPageScaffold>
  );
}
CourseDetailPage.displayName = 'CourseDetailPage';
