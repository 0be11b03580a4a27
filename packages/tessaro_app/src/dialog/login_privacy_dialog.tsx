/*
 * Draws the agreement card and offers it as a promise for the sign-in to await. The card holds no
 * state: its two buttons call the close function that showPageDialog hands in, and that call both
 * removes the dialog and settles the promise.
 */
import type { CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { PRIMARY_COLOR } from './dialog_sdk_description.tsx';
import { showPageDialog } from './show_page_dialog.tsx';

const card: CSSProperties = { background: '#fff', borderRadius: 12, padding: '20px 18px 12px', width: '78vw', maxWidth: 320, boxSizing: 'border-box', textAlign: 'center' };

/** The agreement prompt of the sign-in: true when the user agreed, nothing otherwise. */
export function ChoseModelJudgeDialog({ close }: { close: (agreed?: true) => void }) {
  return (
    <div role="dialog" aria-label="温馨提示" style={card}>
      <div style={{ fontWeight: 'bold', fontSize: 17, marginBottom: 14 }}>温馨提示</div>
      <div style={{ fontSize: 14, lineHeight: 1.6, marginBottom: 18 }}>
        请阅读并同意<span style={{ color: PRIMARY_COLOR }}>《用户服务协议》</span>后进行登录！
      </div>
      <Button block color="primary" shape="rounded" onClick={() => close(true)}>
        同意并继续
      </Button>
      <Button block fill="none" style={{ marginTop: 6, color: '#999' }} onClick={() => close()}>
        不同意
      </Button>
    </div>
  );
}

export function showChoseModelJudgeDialog(): Promise<true | undefined> {
  // Transparent because the card brings its own white background, radius and padding; the modal's
  // own body would frame it a second time.
  return showPageDialog<true>((close) => <ChoseModelJudgeDialog close={close} />, { transparent: true });
}
