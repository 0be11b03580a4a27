import i18next, { type i18n } from 'i18next';

/**
 * The chat kit's translation table. Keys are the Chinese texts themselves,
 * with "{{option1}}"… placeholders filled by name; in Chinese a text is its
 * own translation, so a key missing from the table still reads correctly.
 * Other packages add their texts (or other languages) with `addKitTranslations`.
 */
export const KIT_DEFAULT_LANGUAGE = 'zh';

export type KitTranslationTable = Record<string, string>;
export type KitTextParams = Partial<Record<`option${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`, string | number>>;

/** Texts of the kit's core; listed so that other languages know what to translate. */
const CORE_TEXTS = [
  // message abstracts
  '消息',
  '[图片]',
  '[语音]',
  '[视频]',
  '[文件] {{option2}}',
  '[位置]',
  '[表情]',
  '群提示',
  '[聊天记录]',
  '未知消息',
  // group tips
  '用户{{option3}}加入了群聊',
  '邀请{{option5}}加入群组',
  '{{option6}}退出群聊',
  '将{{option4}}踢出群组',
  '将 {{option1}} 设置为管理员',
  '将 {{option1}} 取消管理员',
  '{{option2}} 被',
  '禁言',
  '解除禁言',
  '系统消息 {{option2}}',
  '群资料',
  '{{option7}} 开启',
  '{{option7}} 取消',
  '全员禁言',
  '{{option7}}修改',
  '{{option8}}为 ',
  '群名称',
  '群简介',
  '群公告',
  '群头像',
  '群主',
  '自定义字段',
  '全员禁言状态',
  '消息接收方式',
  '加群方式',
  '群资料信息',
  // time texts
  '现在',
  '{{option2}} 分钟前',
  '昨天',
  '前天',
  '昨天 {{option2}}',
  '星期一',
  '星期二',
  '星期三',
  '星期四',
  '星期五',
  '星期六',
  '星期天',
  // push descriptions
  '自定义消息',
  '图片消息',
  '语音消息',
  '视频消息',
  '文件消息',
  '位置消息',
  '表情消息',
  '群提示消息',
  '合并转发消息',
  // summaries of replied messages
  '[没有元素]',
  '[文本消息]',
  '[自定义消息]',
  '[图片消息]',
  '[语音消息]',
  '[视频消息]',
  '[文件消息]',
  '[位置消息]',
  '[表情消息]',
  '[群消息]',
  '[合并消息]',
  // typing
  '对方正在输入中...',
  // results of SDK calls
  '操作权限不足',
  '发送单聊消息，被对方拉黑，禁止发送。',
  '您的好友数已达系统上限',
  '对方的好友数已达系统上限',
  '对方已是您的好友',
  '被加好友在自己的黑名单中',
  '对方已禁止加好友',
  '您已被被对方设置为黑名单',
  '等待好友审核同意',
  '好友添加失败',
  '好友添加成功',
  '好友删除失败',
  '好友删除成功',
];

function identityTable(texts: string[]): KitTranslationTable {
  const table: KitTranslationTable = {};
  for (const text of texts) table[text] = text;
  return table;
}

function createInstance(): i18n {
  const instance = i18next.createInstance();
  void instance.init({
    lng: KIT_DEFAULT_LANGUAGE,
    fallbackLng: KIT_DEFAULT_LANGUAGE,
    resources: { [KIT_DEFAULT_LANGUAGE]: { translation: identityTable(CORE_TEXTS) } },
    // Chinese texts contain "." and ":"; a key is the whole text.
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    initAsync: false,
    // Values are shown as text by React; they are never interpolated or nested again.
    interpolation: { escapeValue: false, skipOnVariables: true },
  });
  return instance;
}

/** The kit's own i18next instance (the application's translations stay separate). */
export const kitI18n: i18n = createInstance();

/** Looks a Chinese text up in the kit's table and fills its placeholders. */
export function kitT(text: string, params?: KitTextParams): string {
  if (text === '') return '';
  if (params) return kitI18n.t(text, { ...params, defaultValue: text });
  // Rows read the same few texts on every draw; a lookup costs more than the row's own work.
  let found = plainTexts.get(text);
  if (found === undefined) {
    found = kitI18n.t(text, { defaultValue: text });
    plainTexts.set(text, found);
  }
  return found;
}

/** Texts without placeholders in the current language; emptied whenever the language or a table changes. */
const plainTexts = new Map<string, string>();
const forgetPlainTexts = () => plainTexts.clear();
kitI18n.on('languageChanged', forgetPlainTexts);
kitI18n.store.on('added', forgetPlainTexts);
kitI18n.store.on('removed', forgetPlainTexts);

/** Adds or overrides texts of a language (keys are the Chinese texts). */
export function addKitTranslations(language: string, table: KitTranslationTable): void {
  kitI18n.addResourceBundle(language, 'translation', table, true, true);
}

/** Adds Chinese texts whose translation is the text itself (so other languages know them). */
export function addKitTexts(texts: string[]): void {
  addKitTranslations(KIT_DEFAULT_LANGUAGE, identityTable(texts));
}

export function setKitLanguage(language: string): Promise<unknown> {
  return kitI18n.changeLanguage(language);
}

export function kitLanguage(): string {
  return kitI18n.language;
}
