/*
 * Plays one call invitation from t1 to p1 that nobody answers. Fake time carries it past its 30
 * seconds, and the checks then cover both listeners, the steps stored in the conversation, the
 * lookup from a message and a late accept.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImResultCode } from '@tessaro/platform/im/im_result_codes.ts';
import { useCloud } from '../test/cloud_test_env.ts';

describe('messaging cloud: signalling', () => {
  const env = useCloud();

  it('runs a call invitation through signalling and writes its steps into the conversation', async () => {
    // Just these two functions are faked, so promises and microtasks still run between the awaits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t1 = await env.sign('t1');
      const p1 = await env.sign('p1');
      const invited: string[] = [];
      const timedOut: string[][] = [];
      p1.getSignalingManager().addSignalingListener({ listener: { onReceiveNewInvitation: (id) => invited.push(id) } });
      t1.getSignalingManager().addSignalingListener({ listener: { onInvitationTimeout: (_id, list) => timedOut.push(list) } });
      const inv = await t1.getSignalingManager().invite({ invitee: 'p1', data: '{"businessID":"av_call","call_type":1}', timeout: 30 });
      expect(inv.code).toBe(0);
      // Moves no time, but lets queued events reach p1's listener.
      await vi.advanceTimersByTimeAsync(0);
      expect(invited).toEqual([inv.data]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(timedOut).toEqual([['p1']]);
      // The invite stored action type 1 and the time-out 5, both as messages from t1.
      const steps = env.cloud.history('t1', 'c2c_p1').map((m) => JSON.parse(m.customElem!.data!).actionType);
      expect(steps).toEqual([1, 5]);
      const [first] = env.cloud.history('p1', 'c2c_t1');
      expect((await p1.getSignalingManager().getSignalingInfo({ message: first })).data).toMatchObject({ inviteID: inv.data, inviter: 't1', inviteeList: ['p1'], businessID: 1 });
      // The time-out removed the invitation, so a late answer finds none.
      expect((await p1.getSignalingManager().accept({ inviteID: inv.data! })).code).toBe(ImResultCode.ERR_SIGNALING_INVALID_INVITE);
    } finally {
      vi.useRealTimers();
    }
  });
});
