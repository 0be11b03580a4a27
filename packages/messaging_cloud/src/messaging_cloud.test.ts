/*
 * Exercises the cloud's scripting and its call dispatch: a failure scripted for one call, a user
 * taken off the network and brought back, and operation names the table does not own. The first
 * two go through real clients, the last through a bare session.
 */
import { describe, expect, it } from 'vitest';
import { ImMessageStatus } from '@tessaro/platform/im/im_enums.ts';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { record, sendText, settle, useCloud } from './test/cloud_test_env.ts';

describe('messaging cloud: sessions and scripting', () => {
  const env = useCloud();

  it('fails the next call with a scripted code, once', async () => {
    const t1 = await env.sign('t1');
    // Used up by the first matching call, which is why the resend below succeeds.
    env.cloud.failNext({ userID: 't1', op: 'sendMessage', code: 20007, desc: 'blocked' });
    const refused = await sendText(t1, { receiver: 'p1' }, '你好');
    expect(refused).toMatchObject({ code: 20007, desc: 'blocked' });
    expect(refused.data).toMatchObject({ status: ImMessageStatus.SEND_FAIL, textElem: { text: '你好' } });
    // The failed message can be sent again under the same id.
    const again = await t1.getMessageManager().reSendMessage({ msgID: refused.data!.msgID! });
    expect(again).toMatchObject({ code: 0, data: { msgID: refused.data!.msgID, status: ImMessageStatus.SEND_SUCC } });
  });

  it('keeps events of a client that went offline until it is back', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    const heardP = record(p1);
    env.cloud.setOffline('p1', true);
    // Wait until the client has noticed the loss; the refused call and the missed message depend
    // on it.
    await settle(() => heardP.link.includes('failed'));
    expect((await p1.getConversationManager().getTotalUnreadMessageCount()).code).toBe(ImResultCode.ERR_SDK_NET_DISCONNECT);
    await sendText(t1, { receiver: 'p1' }, '离线时发的消息');
    await settle();
    expect(heardP.messages).toHaveLength(0);
    // Going back online reports the link first and then replays from the last event the session
    // saw.
    env.cloud.setOffline('p1', false);
    await settle(() => heardP.messages.length === 1 && heardP.link.includes('success'));
    expect(heardP.messages[0].textElem?.text).toBe('离线时发的消息');
  });

  // Apart from the first, these names exist on every plain object, so a lookup that accepted
  // inherited properties would find something to call.
  it.each(['noSuchOperation', 'constructor', 'toString', 'hasOwnProperty', '__proto__'])('answers a call of %s as an unknown operation', async (op) => {
    // A bare session passes the name on unchanged, without the client's own methods in between.
    const session = env.cloud.openSession(() => undefined);
    expect((await session.call('login', { userID: 't1', userSig: await env.cloud.userSig('t1') })).code).toBe(0);
    expect(await session.call(op, {})).toEqual({ code: ImResultCode.ERR_INVALID_PARAMETERS, desc: `unknown operation ${op}` });
    session.close();
  });
});
