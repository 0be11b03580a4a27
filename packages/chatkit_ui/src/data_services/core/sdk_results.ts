import type { ImCallback, ImValueCallback } from '@tessaro/platform';
import type { CoreServicesImpl } from './core_services_impl.ts';
import { IMCallbackType } from './im_callback.ts';

/**
 * The uniform wrapper of the data services: a failed SDK call (code not 0)
 * is reported once on the kit's callback channel and never thrown.
 */
export class SdkResults {
  constructor(private readonly core: CoreServicesImpl) {}

  report(result: ImCallback, userText?: string): void {
    this.core.callOnCallback({
      kind: IMCallbackType.API_ERROR,
      errorText: result.desc,
      errorCode: result.code,
      ...(userText !== undefined ? { userText } : {}),
    });
  }

  /** Whole result; a failure is also reported. */
  async whole<T extends ImCallback>(call: Promise<T>, userText?: (r: T) => string): Promise<T> {
    const r = await call;
    if (r.code !== 0) this.report(r, userText?.(r));
    return r;
  }

  /** Only the data on success; a failure is reported and answers nothing. */
  async data<T>(call: Promise<ImValueCallback<T>>): Promise<T | undefined> {
    const r = await call;
    if (r.code !== 0) {
      this.report(r);
      return undefined;
    }
    return r.data;
  }
}
