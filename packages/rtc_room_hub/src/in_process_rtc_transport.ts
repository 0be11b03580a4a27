import { readClientFrame, decodeClientMedia, type RtcClientFrame, type RtcServerFrame } from '@tessaro/platform/rtc/rtc_protocol.ts';
import type { RtcLinkHandlers, RtcRoomTransport } from '@tessaro/platform/rtc/rtc_transport.ts';
import type { RtcHubSession, RtcRoomHub } from './rtc_room_hub.ts';

/**
 * A connection to a hub in the same process (unit tests). Frames are copied
 * and delivered a microtask later, as over a network.
 */
export class InProcessRtcTransport implements RtcRoomTransport {
  private session: RtcHubSession | undefined;
  private handlers: RtcLinkHandlers | undefined;

  constructor(private readonly hub: RtcRoomHub) {}

  async open(handlers: RtcLinkHandlers): Promise<boolean> {
    this.handlers = handlers;
    if (this.session) return true;
    this.session = this.hub.openSession({
      frame: (f) => {
        const copy = JSON.parse(JSON.stringify(f)) as RtcServerFrame;
        queueMicrotask(() => this.handlers?.frame(copy));
      },
      media: (m) => {
        const copy = m.slice();
        queueMicrotask(() => this.handlers?.media(copy));
      },
    });
    return true;
  }

  send(frame: RtcClientFrame): void {
    const f = readClientFrame(JSON.parse(JSON.stringify(frame)));
    if (f) void this.session?.receive(f);
  }

  sendMedia(frame: Uint8Array): void {
    const m = decodeClientMedia(frame.slice());
    if (m) this.session?.receiveMedia(m.kind, m.payload);
  }

  /** Cuts the connection from the service's side, as a network drop would. */
  drop(): void {
    const h = this.handlers;
    this.session?.close();
    this.session = undefined;
    queueMicrotask(() => h?.lost());
  }

  close(): void {
    this.handlers = undefined;
    this.session?.close();
    this.session = undefined;
  }
}
