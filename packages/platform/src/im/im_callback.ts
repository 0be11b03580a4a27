/** Answer of an SDK call without a value: a code (0 = success) and a description. */
export interface ImCallback {
  code: number;
  desc: string;
}

/** Answer of an SDK call with a value; `data` may be absent, also on success. */
export interface ImValueCallback<T> extends ImCallback {
  data?: T;
}

export function imOk(desc = 'ok'): ImCallback {
  return { code: 0, desc };
}

export function imValue<T>(data: T, desc = 'ok'): ImValueCallback<T> {
  return { code: 0, desc, data };
}

export function imFail<T = never>(code: number, desc: string): ImValueCallback<T> {
  return { code, desc };
}
