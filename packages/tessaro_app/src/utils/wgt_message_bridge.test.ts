/*
 * Sends messages through an in-memory host, as a mini-program would, and checks how the bridge
 * decodes, logs and routes them. The three handler methods are replaced by spies, so no chat, call
 * or patrol page is opened. Outcomes that return nothing to the host are told apart by their log
 * lines. Each test starts with a new host and a newly registered bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, setHostTransport } from '@tessaro/platform';
import { captureLogs } from '@tessaro/platform/test/capture_logs.ts';
import { NativeBridge } from './native_bridge.ts';
import { WgtMessageBridge } from './wgt_message_bridge.ts';
import { WgtToChatHandler } from './wgt_to_chat_handler.ts';
import { WgtToClassPatrolHandler } from './wgt_to_class_patrol_handler.ts';

let host: InMemoryHost;
let logs: ReturnType<typeof captureLogs>;
let toChat: ReturnType<typeof vi.spyOn>;
let toCall: ReturnType<typeof vi.spyOn>;
let toClassPatrol: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new InMemoryHost();
  setHostTransport(host.transport);
  // Without this, init would return early from the second test on, because the registered flag is
  // static.
  WgtMessageBridge.resetForTests();
  logs = captureLogs();
  WgtMessageBridge.init();
  // Drops the registration line, so a test sees only what its own messages log.
  logs.lines.length = 0;
  // The bridge imports the handlers on demand but receives the same class objects, so spying on
  // the statics here also affects its calls.
  toChat = vi.spyOn(WgtToChatHandler, 'handleToChat').mockResolvedValue(undefined);
  toCall = vi.spyOn(WgtToChatHandler, 'handleToCall').mockResolvedValue(undefined);
  toClassPatrol = vi.spyOn(WgtToClassPatrolHandler, 'handleToClassPatrol').mockResolvedValue(undefined);
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

const send = (params: unknown) => host.callApp('wgtSendDataToFlutter', params);
const bridgeLines = () => logs.lines.filter((l) => l.startsWith('[WgtMessageBridge]'));

describe('WgtMessageBridge', () => {
  it('registers "wgtSendDataToFlutter" once, however often it is started', () => {
    WgtMessageBridge.resetForTests();
    WgtMessageBridge.init();
    WgtMessageBridge.init();
    expect(bridgeLines()).toEqual(['[WgtMessageBridge] registered wgtSendDataToFlutter']);
    expect(NativeBridge.hasHandler('wgtSendDataToFlutter')).toBe(true);
  });

  // The array is valid JSON yet not an object, so it fails like the empty text and the number. An
  // empty object does parse and fails one step later, for want of a name.
  it.each([
    ['an empty JSON object', '{}', 'missing methodName'],
    ['a null name', '{"methodName":null,"data":{}}', 'missing methodName'],
    ['a JSON array', '[1,2]', 'payload parse failed'],
    ['an empty text', '', 'payload parse failed'],
    ['a number', 12, 'payload parse failed'],
  ])('drops %s with its log line and answers nothing', async (_n, params, line) => {
    await expect(send(params)).resolves.toBeUndefined();
    expect(bridgeLines().at(-1)).toBe(`[WgtMessageBridge] ${line}`);
    expect(toChat).not.toHaveBeenCalled();
  });

  it('logs a decoding failure before dropping the message', async () => {
    await send('{"methodName":');
    expect(bridgeLines().at(-2)).toMatch(/^\[WgtMessageBridge\] jsonDecode error: /);
    expect(bridgeLines().at(-1)).toBe('[WgtMessageBridge] payload parse failed');
  });

  it.each([
    ['"toChat"', 'toChat', () => toChat],
    ['"toCall"', 'toCall', () => toCall],
    ['"toClassPatrol"', 'toClassPatrol', () => toClassPatrol],
  ])('routes %s with its data decoded from text', async (_n, methodName, handler) => {
    // Encoded twice: the message is JSON text, and its data member is JSON text again. The handler
    // must receive the inner object.
    await send(JSON.stringify({ methodName, data: JSON.stringify({ imCloudId: 'p1', imType: 2 }) }));
    expect(handler()).toHaveBeenCalledWith({ imCloudId: 'p1', imType: 2 });
    expect(bridgeLines()).toContain(`[WgtMessageBridge] methodName=${methodName} data={"imCloudId":"p1","imType":2}`);
  });

  it('takes a map as it is and hands data that is not a JSON object on as text', async () => {
    await send({ methodName: 'toChat', data: 'not json' });
    await send({ methodName: 'toChat', data: '[1]' });
    // "[1]" decodes to an array, which is not an object, so the original text is passed on rather
    // than the decoded list.
    expect(toChat.mock.calls).toEqual([['not json'], ['[1]']]);
  });

  it('routes a numeric name by its text form: 7 is unhandled', async () => {
    await send('{"methodName":7,"data":{}}');
    expect(bridgeLines().at(-1)).toBe('[WgtMessageBridge] unhandled methodName=7');
  });

  it('masks members that look like secrets in its log lines', async () => {
    await send(JSON.stringify({ methodName: 'toChat', data: { imCloudId: 'p1', token: 'tok-secret', nested: { userSig: 'sig-secret' } } }));
    expect(logs.lines.join('\n')).not.toMatch(/tok-secret|sig-secret/);
    // Masking works on a copy made for the log; the handler still needs the real values.
    expect(toChat).toHaveBeenCalledWith({ imCloudId: 'p1', token: 'tok-secret', nested: { userSig: 'sig-secret' } });
  });

  it('registers the host call "wgtDestroy" only once a mini-program sent "wgtDestroy"', async () => {
    // Nothing has registered this method yet, so the host call is rejected. The message sent next
    // performs the registration.
    await expect(host.callApp('wgtDestroy', 'x')).rejects.toMatchObject({ message: '未注册方法: wgtDestroy' });
    await send('{"methodName":"wgtDestroy","data":{}}');
    await expect(host.callApp('wgtDestroy', { page: 'a' })).resolves.toBeUndefined();
    expect(bridgeLines().at(-1)).toBe('[WgtMessageBridge] wgtDestroy params={"page":"a"}');
  });

  it('a failing handler fails the host call with "EXECUTION_ERROR"', async () => {
    // The bridge awaits its handler and does not catch, so this rejection travels back to the host
    // call.
    toChat.mockRejectedValueOnce(new SyntaxError('Unexpected token'));
    await expect(send({ methodName: 'toChat', data: '{' })).rejects.toMatchObject({ code: 'EXECUTION_ERROR', message: '方法执行失败: wgtSendDataToFlutter' });
  });
});
