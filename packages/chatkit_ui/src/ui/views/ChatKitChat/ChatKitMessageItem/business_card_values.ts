import type { ImMessage } from '@tessaro/platform/im/index.ts';

interface Entry<T> {
  data: string | undefined;
  cloud: string | undefined;
  value: T;
}

/**
 * What a card derives from its message, read once per message record: rows
 * are drawn on every scroll frame, and a card's values follow only from the
 * element data and the cloud custom data, so they are read again only when
 * one of those two texts changes.
 */
export function perMessage<T>(read: (message: ImMessage) => T): (message: ImMessage) => T {
  const cache = new WeakMap<ImMessage, Entry<T>>();
  return (message) => {
    const data = message.customElem?.data;
    const cloud = message.cloudCustomData;
    const hit = cache.get(message);
    if (hit && hit.data === data && hit.cloud === cloud) return hit.value;
    const value = read(message);
    cache.set(message, { data, cloud, value });
    return value;
  };
}
