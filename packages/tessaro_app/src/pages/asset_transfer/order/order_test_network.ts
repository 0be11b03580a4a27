import { fakeNetwork, type PendingCall } from '@tessaro/qm_http_package/test/fake_network.ts';
import { HttpUtil } from '../../../utils/http_util.ts';

/** The gateway under the handover controllers in tests: requests wait until the test answers them. */
export function handoverNetwork() {
  const net = fakeNetwork();
  HttpUtil.heads = {};
  HttpUtil.reset({ transport: net.adapter });
  const answered = new Set<PendingCall>();
  const matching = (path: string) => net.calls.filter((c) => !answered.has(c) && (c.config.url ?? '').endsWith(path));
  return {
    calls: net.calls,
    /** Requests sent to `path` so far, answered or not. */
    sent(path: string): PendingCall[] {
      return net.calls.filter((c) => (c.config.url ?? '').endsWith(path));
    },
    /** The oldest unanswered request to `path` (after letting the request reach the network). */
    async next(path: string): Promise<PendingCall & { params: Record<string, unknown> }> {
      await flush();
      const call = matching(path)[0];
      if (!call) throw new Error(`no request to ${path}`);
      answered.add(call);
      return Object.assign(call, { params: (call.config.params ?? {}) as Record<string, unknown> });
    },
    async pendingCount(path: string): Promise<number> {
      await flush();
      return matching(path).length;
    },
  };
}

/** Lets the requests and answers under way run their course (promise callbacks and zero timers). */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
