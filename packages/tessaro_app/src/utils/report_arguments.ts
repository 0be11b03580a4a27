import { ImProjectService } from '@tessaro/chatdesk';

/** A form-encoded query ("+" is a blank; a later pair with the same key wins). */
export function decodeQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

/** Route arguments of the trial-lesson, regular-course and seasonal report screens. */
export function reportArguments(query: Record<string, string>, isIm: '0' | '1'): Record<string, string> {
  return {
    businessId: query.classPlanStudyId ?? '',
    studentCode: query.studentCode ?? '',
    wrongQuestionType: query.wrongQuestionType ?? '',
    afterClassReportType: query.afterClassReportType ?? '',
    newReportId: query.newReportId ?? '',
    source: 'DUZAZED',
    isIm,
    mobile: ImProjectService.instance.mobile ?? '',
  };
}

/** Route arguments of the stage report screens. */
export function stageArguments(query: Record<string, string>): Record<string, string> {
  return {
    stageReportId: query.stageReportId ?? '',
    studentCode: query.studentCode ?? '',
    testPaperId: query.testPaperId ?? '',
    source: 'DUZAZED',
    mobile: ImProjectService.instance.mobile ?? '',
  };
}
