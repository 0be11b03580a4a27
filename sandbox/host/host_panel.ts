// The host page's panel beside the phone: sends the host's calls to the app
// (samples from the sandbox's data, or any method with arguments written by
// hand) and lists them with what the app asked of the host.
import type { HostCallRecord } from '@tessaro/platform/host/in_memory_host.ts';
import type { HostAudioDevice } from '@tessaro/platform/rtc/host_audio_routes.ts';
import type { WireError } from '@tessaro/platform/host/platform_exception.ts';
import { hostCallGroups, type HostCallContext, type QuietEffect } from '../src/fixtures/host_calls.ts';

export type HostReply = { ok: true; result: unknown } | { ok: false; error: WireError };

/** One call between the app and the host and, once given, its answer. */
export interface AnsweredCall {
  call: HostCallRecord;
  answer?: HostReply;
  /** A call of the host (the panel's) to the app, not the app's to the host. */
  toApp?: boolean;
  /** What the app did on it, where the phone shows nothing. */
  note?: string;
}

export interface HostPanelOptions {
  /** Sends a call to the app and lists it, with `quiet`'s word on what the app did; never throws. */
  callApp(method: string, args: unknown, quiet?: QuietEffect): Promise<HostReply>;
  /** The calls so far, both ways, oldest first. */
  calls(): readonly AnsweredCall[];
  /** The phone of the account signed in in the app, "" when nobody is. */
  signedIn(): string;
  /** Called with a redraw whenever the app makes a call or gets its answer. */
  onCallsChanged(redraw: () => void): void;
  routeAudioTo(device: HostAudioDevice): Promise<void>;
}

/** The sound outputs a phone can switch to while a meeting is on. */
const AUDIO_OUTPUTS: readonly HostAudioDevice[] = [
  { typeId: 2, name: '扬声器' },
  { typeId: 1, name: '听筒' },
  { typeId: 3, name: '有线耳机' },
  { typeId: 8, name: '蓝牙耳机' },
];

const SHOWN_CALLS = 200;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** A value as the panel shows it: JSON, cut short. */
function shown(value: unknown, max = 400): string {
  let text: string;
  try {
    text = value === undefined ? 'undefined' : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function replyText(method: string, reply: HostReply): string {
  if (reply.ok) return `${method} → 已应答：${shown(reply.result)}`;
  return `${method} → 失败：${reply.error.code}${reply.error.message ? ` ${reply.error.message}` : ''}`;
}

export function mountHostPanel(panel: HTMLElement, options: HostPanelOptions): void {
  const reply = el('output', { id: 'host-reply' }, '尚未调用');
  reply.setAttribute('aria-live', 'polite');
  reply.setAttribute('aria-label', '应用的应答');
  const here = (): HostCallContext => ({ origin: location.origin, signedIn: options.signedIn() });
  // The form starts with the first sample's call, which answers once its account is signed in.
  const firstGroup = hostCallGroups[0];
  const first = firstGroup.samples[0];
  const method = el('input', { id: 'host-method', value: first.method, spellcheck: false });
  method.setAttribute('aria-label', '方法名');
  const args = el('textarea', { id: 'host-args', spellcheck: false, value: JSON.stringify(first.args(here()), null, 1) });
  args.setAttribute('aria-label', '参数（JSON）');

  async function send(name: string, value: unknown, quiet?: QuietEffect): Promise<void> {
    reply.dataset.ok = '';
    reply.textContent = `${name} → 等待应用应答…`;
    const answer = await options.callApp(name, value, quiet);
    reply.dataset.ok = String(answer.ok);
    // A call that shows nothing on the phone also says here what the app did, or what to press first.
    const note = answer.ok ? quiet?.done : quiet?.refused;
    reply.textContent = note ? `${replyText(name, answer)}\n应用：${note}` : replyText(name, answer);
  }

  const groups = hostCallGroups.map((group) =>
    el(
      'section',
      {},
      el('h2', {}, group.title),
      el('p', { className: 'who' }, `需在${group.who}`),
      el(
        'div',
        { className: 'buttons' },
        ...group.samples.map((sample) =>
          el('button', {
            type: 'button',
            textContent: sample.label,
            title: sample.method,
            onclick: () => {
              const value = sample.args(here());
              // The form keeps the last call, ready to be changed and sent again.
              method.value = sample.method;
              args.value = JSON.stringify(value, null, 1);
              void send(sample.method, value, sample.quiet);
            },
          }),
        ),
      ),
    ),
  );

  const custom = el(
    'section',
    {},
    el('h2', {}, '自定义调用'),
    el('p', { className: 'who' }, `方法名与 JSON 参数；开始时是「${first.label}」（需在${firstGroup.who}），点上面的按钮会填入它的调用`),
    method,
    args,
    el('div', { className: 'buttons' }, el('button', {
      type: 'button',
      textContent: '发送',
      onclick: () => {
        let value: unknown;
        try {
          value = args.value.trim() === '' ? null : JSON.parse(args.value);
        } catch (e) {
          reply.dataset.ok = 'false';
          reply.textContent = `参数不是 JSON：${e instanceof Error ? e.message : String(e)}`;
          return;
        }
        if (method.value.trim() === '') {
          reply.dataset.ok = 'false';
          reply.textContent = '请填写方法名';
          return;
        }
        void send(method.value.trim(), value);
      },
    })),
  );

  const audioStatus = el('p', { className: 'who' }, '会议中切换手机的声音输出');
  const audio = el(
    'section',
    {},
    el('h2', {}, '声音输出'),
    audioStatus,
    el(
      'div',
      { className: 'buttons' },
      ...AUDIO_OUTPUTS.map((device) =>
        el('button', {
          type: 'button',
          textContent: device.name ?? String(device.typeId),
          onclick: () => {
            options.routeAudioTo(device).then(
              () => (audioStatus.textContent = `当前输出：${device.name}`),
              (e: unknown) => (audioStatus.textContent = `切换失败：${e instanceof Error ? e.message : String(e)}`),
            );
          },
        }),
      ),
    ),
  );

  const callList = el('ol', { id: 'host-calls' });
  callList.setAttribute('aria-label', '调用记录');
  const callCount = el('p', { className: 'who' });
  const redraw = () => {
    const calls = options.calls();
    callCount.textContent = calls.length === 0 ? '还没有调用' : `共 ${calls.length} 次，最新的在上`;
    callList.replaceChildren(
      ...calls
        .slice(-SHOWN_CALLS)
        .reverse()
        .map(({ call, answer, toApp, note }) => {
          const item = el('li', {}, el('span', { className: 'method' }, call.method), ` ${shown(call.args, 200)}`);
          if (toApp) item.prepend('宿主 → 应用 · ');
          else if (call.channel !== 'openAndroidIos') item.prepend(`${call.channel} · `);
          if (answer) {
            const a = el('span', { className: 'answer' }, answer.ok ? ` → ${shown(answer.result, 120)}` : ` → ${answer.error.code}`);
            a.dataset.ok = String(answer.ok);
            item.append(a);
          }
          if (note) item.append(el('span', { className: 'note' }, `应用：${note}`));
          return item;
        }),
    );
  };
  options.onCallsChanged(redraw);
  redraw();

  panel.replaceChildren(
    el('h1', {}, '宿主面板'),
    el('p', {}, '左边是手机里的应用。这里的按钮替宿主调用应用（通道 androidIosBackMeeting），参数取自沙箱的数据；先在手机里用对应的账号登录。'),
    el('p', {}, '要看平板的宽屏布局，打开 ', el('a', { href: '?layout=tablet' }, '?layout=tablet'), '：应用占满窗口，不显示面板。'),
    el('section', {}, el('h2', {}, '应答'), reply),
    ...groups,
    custom,
    audio,
    el('section', {}, el('h2', {}, '调用记录'), el('p', { className: 'who' }, '应用对宿主的调用，和这里对应用的调用（标「宿主 → 应用」）'), callCount, callList),
  );
}
