/** A titled section of an introduction page. */
export interface IntroSection {
  title: string;
  items: readonly string[];
}

/** The messaging features, in the order shown; the last section is the link to the service notice. */
export const FUNC_INTRODUCTION_SECTIONS: readonly IntroSection[] = [
  { title: '一、文字聊天', items: ['单聊：一对一文字消息发送与接收。', '群聊：支持多人同时交流，发送文字消息。'] },
  { title: '二、多媒体消息', items: ['图片、视频、文件：支持发送和接收多种格。', '语音消息：支持录制和发送语音消息。'] },
  { title: '三、语音通话', items: ['一对一语音通话：支持两人实时语音通话。', '群组语音通话：支持多人同时语音通话。'] },
  { title: '四、消息状态', items: ['已发送：消息成功发送。', '已读：消息被对方阅读。', '正在输入：显示对方正在输入消息。'] },
  { title: '五、联系人管理', items: ['黑名单：屏蔽特定用户的消息。'] },
  { title: '六、群组管理', items: ['群组设置：添加、移除群成员等。', '退出群组：用户主动退出群组。'] },
  { title: '七、通知与提醒', items: ['消息提醒：新消息通知。', '免打扰模式：设置群组免打扰。'] },
  { title: '八、消息搜索', items: ['历史记录：新消息通知。', '按联系人/群组搜索：快速查找与某人的聊天'] },
  { title: '服务须知', items: [] },
];

export const KNOW_MORE_SECTIONS: readonly IntroSection[] = [
  {
    title: '一、企业为什么要对聊天记录进行保存？',
    items: ['企业对聊天记录进行保存，主要出于以下方面考虑：', '1. 让服务过程能够被记录和追踪，避免事后纠纷。', '2. 约束服务人员行为，提升服务质量。'],
  },
  { title: '二、不同意保存会有什么影响？', items: ['不同意保存，聊天记录将无法记录和追溯，可能会影响服务质量。'] },
];

export const SERVICE_NOTICE = '尊敬的用户，为保障您的合法权益与会话的服务质量，您的聊天记录将可能被保存，请您知悉。';

/** Page names of the introduction pages. */
export const IntroductionPages = {
  funcIntroduction: 'FuncIntroduction',
  serviceKnow: 'ServiceKnow',
  knowMore: 'KnowMore',
} as const;
