import { createLogger } from '../logger.ts';
import { MemoryCallComponent, getCallComponent, type CallRequest } from './call_component.ts';
import { CallMediaType, getCallEngine, type CallEngine } from './call_engine.ts';

const log = createLogger('KitCore');

/** A service in the call component's registry: answers requests by name. */
export type KitCoreService = (request: string, params: Record<string, unknown>) => unknown;

/** An extension point: answers a list of contributions (for example a join-group-call banner). */
export type KitCoreExtension = (params: Record<string, unknown>) => unknown;

export const CALLING_SERVICE = 'KitCallingService';
export const CALL_REQUEST = 'call';
export const JOIN_IN_GROUP_EXTENSION = 'joinInGroup';

const services = new Map<string, KitCoreService>();
const extensions = new Map<string, KitCoreExtension[]>();

/** The call component's registry of services and extension points. */
export const KitCore = {
  registerService(name: string, service: KitCoreService): void {
    services.set(name, service);
  },
  unregisterService(name: string): void {
    services.delete(name);
  },
  async isServiceRegistered(name: string): Promise<boolean> {
    return services.has(name);
  },
  /** Sends a request to a named service; nothing happens without one. */
  callService(name: string, request: string, params: Record<string, unknown>): unknown {
    const s = services.get(name);
    if (!s) {
      log.debug(`no service ${name}`);
      return undefined;
    }
    return s(request, params);
  },
  registerExtension(id: string, extension: KitCoreExtension): () => void {
    const list = extensions.get(id) ?? [];
    list.push(extension);
    extensions.set(id, list);
    return () => extensions.set(id, (extensions.get(id) ?? []).filter((e) => e !== extension));
  },
  /** Every contribution of the extensions registered under `id`; empty without any. */
  raiseExtension(id: string, params: Record<string, unknown>): unknown[] {
    return (extensions.get(id) ?? []).map((e) => e(params)).filter((x) => x !== undefined && x !== null);
  },
  /** Forgets every service and extension (tests). */
  reset(): void {
    services.clear();
    extensions.clear();
  },
};

/**
 * Registers the stand-in component's calling service: a "call" request is
 * recorded and goes to the engine, which opens the same calling screen as a
 * mini-program's call.
 */
export function registerMemoryCallingService(component = getCallComponent(), engine: () => CallEngine = getCallEngine): void {
  if (!(component instanceof MemoryCallComponent)) return;
  KitCore.registerService(CALLING_SERVICE, (request, params) => {
    if (request !== CALL_REQUEST) return undefined;
    const call: CallRequest = {
      type: String(params.type ?? ''),
      userIDs: Array.isArray(params.userIDs) ? params.userIDs.map(String) : [],
      groupId: String(params.groupId ?? ''),
      roomId: typeof params.roomId === 'string' ? params.roomId : undefined,
    };
    component.call(call);
    const media = call.type === CallMediaType.video ? CallMediaType.video : CallMediaType.audio;
    const placed = call.groupId !== '' ? engine().groupCall(call.groupId, call.userIDs, media) : engine().call(call.userIDs[0] ?? '', media);
    void placed.then((r) => {
      if (r.code !== '') log.debug(`call failed: ${r.code} ${r.message ?? ''}`);
    });
    return true;
  });
}
