/*
 * Checks that a block set by the receiver stops a message: p1 blocks t1, and t1's text to p1 must
 * then answer with the peer-blacklist code.
 */
import { describe, expect, it } from 'vitest';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { sendText, useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: friendship', () => {
  const env = useCloud();

  it('refuses a message to someone who blocked the sender', async () => {
    const t1 = await env.sign('t1');
    const p1 = await env.sign('p1');
    await p1.getFriendshipManager().addToBlackList({ userIDList: ['t1'] });
    expect((await sendText(t1, { receiver: 'p1' }, '你好')).code).toBe(ImResultCode.ERR_SVR_MSG_IN_PEER_BLACKLIST);
  });
});
