/*
 * Shows the privacy notice with links to the two agreements and a choice to agree or refuse.
 * Agreeing records the consent, closes the dialog and hands control to the caller; refusing
 * records the refusal and leaves the app. The caller supplies what happens on agreement and on
 * each link, while the closing function comes from the page dialog that hosts the notice.
 */
import type { CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { RuntimeConfig } from '@tessaro/platform';
import { SharedPreferencesUtil, StoreKeys, UserOption } from '@tessaro/qm_app_core';
import { leaveApp } from '../common/app_exit.ts';
import { showPageDialog } from './show_page_dialog.tsx';

export const PRIMARY_COLOR = '#1677ff';

const OPENING = 'VarnelAPP（以下简称“我们”）严格遵守《个人信息保护法》《数据安全法》等法律法规，遵循最小必要、权责一致、安全可控原则保护您的个人信息。';
const CLOSING = '通过使用我们的产品，您同意按照本隐私政策收集和使用您的个人信息。';

/**
 * Built on each render because the last section contains the phone number passed in. The titles
 * also serve as React keys, so they have to stay distinct.
 */
function sections(servicePhone: string): { title: string; body: string }[] {
  return [
    {
      title: '一、我们如何收集和使用您的个人信息',
      body: '为完成登录、消息沟通、课程交付与学员服务，我们会收集您的手机号、账号信息、设备信息及您在使用过程中主动提供的内容（如聊天消息、图片、语音）。我们仅在实现功能所必需的范围内使用这些信息。',
    },
    {
      title: '二、我们如何使用 Cookie 和同类技术',
      body: '为保持登录状态、记住您的设置，我们会在本机保存必要的标识与配置。您可以通过清除缓存删除这些信息，但部分功能可能因此需要重新登录。',
    },
    {
      title: '三、我们如何共享、转让、公开披露您的个人信息',
      body: '除为提供即时通讯、音视频通话、消息推送等服务而与相关服务提供方共享必要信息外，我们不会向第三方出售或公开披露您的个人信息；法律法规另有规定的除外。',
    },
    {
      title: '四、我们如何保护您的个人信息',
      body: '我们采用加密传输、访问控制等安全措施保护您的个人信息，并仅在实现目的所需的期限内保存。',
    },
    {
      title: '五、您的权利',
      body: '您有权查阅、更正、删除您的个人信息，撤回授权同意，以及注销账号。您可通过应用内设置或联系我们行使上述权利。',
    },
    {
      title: '六、政策更新与通知',
      body: '本政策更新时，我们会在应用内以弹窗等方式通知您；重大变更将再次征得您的同意。',
    },
    {
      title: '七、联系我们',
      body: `如您对本政策有任何疑问，可拨打客服电话 ${servicePhone} 与我们联系。`,
    },
  ];
}

/**
 * Neither link closes the notice: their callbacks run while it stays open, and onAgree runs after
 * it has been told to close.
 */
export interface SdkDescriptionActions {
  onAgree: () => void;
  onUserAgreementTap: () => void;
  onPrivacyTap: () => void;
}

/**
 * Takes 80% of the viewport width up to 340 px: a 400 px wide screen gives 320, and from 425 px on
 * the cap applies.
 */
const card: CSSProperties = { background: '#fff', borderRadius: 12, padding: '20px 18px 14px', width: '80vw', maxWidth: 340, boxSizing: 'border-box' };
/**
 * Strips a real button down to inline text, so the links keep a button's keyboard behaviour. The
 * refuse button reuses it with its own colour and size.
 */
const link: CSSProperties = { color: PRIMARY_COLOR, cursor: 'pointer', background: 'none', border: 0, padding: 0, font: 'inherit' };

/** The first-start privacy notice. It closes only by agreeing; refusing quits the app. */
export function SdkDescriptionDialog({ onAgree, onUserAgreementTap, onPrivacyTap, close }: SdkDescriptionActions & { close: () => void }) {
  // The two stored results are not awaited: the dialog closes and onAgree runs without waiting for
  // either to finish. Code in onAgree must therefore not assume that the flag has already been
  // written.
  const agree = () => {
    void UserOption.initToken();
    void SharedPreferencesUtil.saveData(StoreKeys.agreeTips, 1);
    close();
    onAgree();
  };
  // Unlike agreeing, this waits for the 0 to be saved before leaving, since the app's exit could
  // otherwise overtake the write.
  const refuse = async () => {
    await SharedPreferencesUtil.saveData(StoreKeys.agreeTips, 0);
    await leaveApp();
  };
  return (
    <div role="dialog" aria-label="温馨提示" style={card}>
      <div style={{ fontWeight: 'bold', fontSize: 17, textAlign: 'center', marginBottom: 12 }}>温馨提示</div>
      <div data-testid="privacy-summary" style={{ height: 220, overflowY: 'auto', fontSize: 13, lineHeight: 1.6, color: '#333' }}>
        <p style={{ margin: '0 0 8px' }}>{OPENING}</p>
        {sections(RuntimeConfig.servicePhone).map((s) => (
          <div key={s.title} style={{ marginBottom: 8 }}>
            <div style={{ fontWeight: 600 }}>{s.title}</div>
            <div>{s.body}</div>
          </div>
        ))}
        <p style={{ margin: 0 }}>{CLOSING}</p>
      </div>
      <div style={{ fontSize: 13, margin: '12px 0', textAlign: 'center' }}>
        请您阅读
        <button type="button" style={link} onClick={onUserAgreementTap}>
          《用户协议》
        </button>
        和
        <button type="button" style={link} onClick={onPrivacyTap}>
          《隐私政策》
        </button>
      </div>
      <Button block color="primary" shape="rounded" onClick={agree}>
        同意
      </Button>
      <button type="button" onClick={() => void refuse()} style={{ ...link, color: '#999', display: 'block', margin: '12px auto 0', fontSize: 13 }}>
        不同意并退出APP
      </button>
    </div>
  );
}

/** Shows the privacy notice over the current page. */
export function showSdkDescriptionDialog(actions: SdkDescriptionActions): void {
  // The promise is dropped because the outcome reaches the caller through the actions; never marks
  // that the dialog closes without a result value.
  void showPageDialog<never>((close) => <SdkDescriptionDialog {...actions} close={() => close()} />, { transparent: true });
}
