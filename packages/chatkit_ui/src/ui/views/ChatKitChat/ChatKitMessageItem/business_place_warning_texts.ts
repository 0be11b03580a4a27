import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { _display, type BusinessPlaceWarningMessageData } from './business_place_warning_message_data.ts';

/** How a piece of the card's sentences is drawn. */
export type WarningSpanKind =
  | 'plain'
  /** A city, in green. */
  | 'green'
  /** A city, in orange. */
  | 'orange'
  /** The observed period, dark and heavier. */
  | 'period'
  /** Footer text in grey. */
  | 'grey'
  /** The service centre or the month count, dark and heavier. */
  | 'strong'
  /** A fact of the confirm hint, underlined. */
  | 'underline';

export interface WarningSpan {
  text: string;
  kind: WarningSpanKind;
}

const TEXTS = [
  '预警信息字段不完整',
  '由于您',
  '近期',
  '连续{{option1}}个月',
  '主要在',
  '开展业务，系统已自动将您的业务开展地从',
  '开展业务，您的业务开展地已从',
  '调整为',
  '。',
  '系统已检测到您的业务开展地未恢复到',
  '但产生新预警城市，当前因定位到',
  '触发的预警已自动取消。',
  '系统检测到您的业务开展地已恢复为',
  '，预警已自动取消。请继续保持在',
  '（当前业务开展地）开展业务。',
  '系统检测到您的业务开展地为',
  '，但近期主要在',
  '开展业务。请及时关注预警信息，建议在',
  '调整后暂无对应城市服务中心为您提供服务',
  '后续将由 ',
  ' 为您赋能',
  '后续仍由 ',
  '后续仍暂无对应城市服务中心为您赋能',
  '已连续异常',
  '{{option1}}个月',
  '请及时关注预警信息',
  '系统检测到您已连续{{option1}}个月在 ',
  ' 开展业务，现建议您将业务开展地从 ',
  ' 调整为 ',
  '。调整后将由 ',
  ' 为您提供赋能服务。',
  '。调整后暂无对应城市服务中心为您提供服务',
];
addKitTexts(TEXTS);

const t = (text: string, kind: WarningSpanKind = 'plain'): WarningSpan => ({ text: kitT(text), kind });
/** A city with a blank before and after it. */
const city = (name: string, kind: 'green' | 'orange'): WarningSpan => ({ text: ` ${name} `, kind });
const months = (n: number): string => kitT('{{option1}}个月', { option1: n });

/** The header's colour: grey when cancelled, green when adjusted, red for a second-level warning, orange otherwise. */
export function _statusColor(data: BusinessPlaceWarningMessageData): string {
  switch (data.noticeType) {
    case 4:
      return '#999999';
    case 2:
    case 3:
      return '#00B386';
    default:
      return data.warningLevel === 2 ? '#F53F3F' : '#F59A23';
  }
}

/** The card's sentence, by the notice type. */
export function _bodySpans(data: BusinessPlaceWarningMessageData): WarningSpan[] {
  const x = data.originalCityDisplay;
  const y = data.newCityDisplay;
  if (x === '--' || y === '--') return [{ text: data.warningText || kitT('预警信息字段不完整'), kind: 'plain' }];
  switch (data.noticeType) {
    case 2:
    case 3: {
      const period = data.observePeriod < 1 ? kitT('近期') : kitT('连续{{option1}}个月', { option1: data.observePeriod });
      return [
        t('由于您'),
        { text: period, kind: 'period' },
        t('主要在'),
        city(y, 'green'),
        t(data.noticeType === 2 ? '开展业务，系统已自动将您的业务开展地从' : '开展业务，您的业务开展地已从'),
        city(x, 'green'),
        t('调整为'),
        city(y, 'green'),
        t('。'),
      ];
    }
    case 4:
      if (data.isCanceledForNewWarning) {
        return [t('系统已检测到您的业务开展地未恢复到'), city(x, 'green'), t('但产生新预警城市，当前因定位到'), city(y, 'orange'), t('触发的预警已自动取消。')];
      }
      return [t('系统检测到您的业务开展地已恢复为'), city(x, 'green'), t('，预警已自动取消。请继续保持在'), city(x, 'green'), t('（当前业务开展地）开展业务。')];
    default:
      return [
        t('系统检测到您的业务开展地为'),
        city(x, 'green'),
        t('，但近期主要在'),
        city(y, 'orange'),
        t('开展业务。请及时关注预警信息，建议在'),
        city(x, 'green'),
        t('（当前业务开展地）开展业务。'),
      ];
  }
}

/** The footer's text beside the button, by the notice type; the level decides before the period. */
export function _footerSpans(data: BusinessPlaceWarningMessageData): WarningSpan[] {
  const centre = data.newServiceCenterName;
  switch (data.noticeType) {
    case 2:
    case 3:
      if (centre === '') return [t('调整后暂无对应城市服务中心为您提供服务', 'grey')];
      return [t('后续将由 ', 'grey'), { text: centre, kind: 'strong' }, t(' 为您赋能', 'grey')];
    case 4:
      if (data.isCanceledForNewWarning) return [];
      if (centre !== '') return [t('后续仍由 ', 'grey'), { text: centre, kind: 'strong' }, t(' 为您赋能', 'grey')];
      return [t('后续仍暂无对应城市服务中心为您赋能', 'grey')];
    default:
      if (data.warningLevel === 2) return [t('已连续异常', 'grey'), { text: months(2), kind: 'strong' }];
      if (data.warningLevel === 1) return [t('已连续异常', 'grey'), { text: months(1), kind: 'strong' }];
      if (data.observePeriod < 1) return [t('请及时关注预警信息', 'grey')];
      return [t('已连续异常', 'grey'), { text: months(data.observePeriod), kind: 'strong' }];
  }
}

/** The confirm sheet's hint: what the system saw and what the move means. */
export function _confirmHintSpans(data: BusinessPlaceWarningMessageData): WarningSpan[] {
  const y = data.newCityDisplay;
  const centre = data.newServiceCenterName.trim();
  const u = (text: string): WarningSpan => ({ text, kind: 'underline' });
  return [
    { text: kitT('系统检测到您已连续{{option1}}个月在 ', { option1: data.observePeriod }), kind: 'plain' },
    u(y),
    t(' 开展业务，现建议您将业务开展地从 '),
    u(data.originalCityDisplay),
    t(' 调整为 '),
    u(y),
    ...(centre !== '' ? [t('。调整后将由 '), u(_display(centre)), t(' 为您提供赋能服务。')] : [t('。调整后暂无对应城市服务中心为您提供服务')]),
  ];
}
