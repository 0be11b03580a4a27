import WebSocket from 'ws';
import { RoomRtcCloud } from '@tessaro/platform/rtc/room_rtc_cloud.ts';
import { MemoryRtcMedia } from '@tessaro/platform/rtc/rtc_media.ts';
import { WebSocketRtcTransport, type RtcWebSocketLike } from '@tessaro/platform/rtc/rtc_transport.ts';
import { RtcAppScene, rtcEnterRoomParams } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { RTC_SDK_APP_ID } from './fixtures/meetings.ts';
import { RTC_PATH, sandboxRtcUserSig } from './rtc_socket.ts';

export function rtcSocketUrl(sandboxUrl: string): string {
  return sandboxUrl.replace(/^http/, 'ws') + RTC_PATH;
}

/** An SDK client in Node on the sandbox's room service, with in-memory media (a scripted participant). */
export function nodeRtcCloud(sandboxUrl: string, label = 'camera'): { cloud: RoomRtcCloud; media: MemoryRtcMedia } {
  const media = new MemoryRtcMedia(label);
  const transport = new WebSocketRtcTransport(rtcSocketUrl(sandboxUrl), { factory: (url) => new WebSocket(url) as unknown as RtcWebSocketLike });
  return { cloud: new RoomRtcCloud({ transport, media }), media };
}

/** Asks the client to enter a room as `userId`, signed as the gateway would. */
export async function enterSandboxRoom(cloud: RoomRtcCloud, userId: string, roomId: number): Promise<void> {
  await cloud.enterRoom(rtcEnterRoomParams({ sdkAppId: RTC_SDK_APP_ID, userId, userSig: await sandboxRtcUserSig(userId), roomId }), RtcAppScene.videoCall);
}
