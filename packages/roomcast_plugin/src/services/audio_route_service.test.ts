/*
 * Tests how device maps from the host become audio devices, and how the audio route service
 * queries the host and follows its notices. The kit is reset before each test and plays the host:
 * tests set its devices and current route, push route changes and count the calls it received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioRouteChannels } from '@tessaro/platform/rtc/host_audio_routes.ts';
import { AudioDeviceType } from '../data/enums/audio_device_type.ts';
import { AudioDevice } from '../data/models/audio_device.ts';
import { flush, resetMeetingModule } from '../test/meeting_kit.ts';
import { AudioRouteService } from './audio_route_service.ts';

let kit: ReturnType<typeof resetMeetingModule>;
beforeEach(() => {
  kit = resetMeetingModule();
});

describe('a host device map', () => {
  // Each row holds a map and the type, name and icon expected. A given name or icon wins over the
  // type's default, and an unlisted number such as 9 gives the unknown type. A text typeId can
  // name the type, as "bluetooth" does; with "x" the name 有线耳机 still leads to wired.
  it.each([
    [{ typeId: 2 }, AudioDeviceType.speaker, '扬声器', 'volume_up'],
    [{ typeId: 1 }, AudioDeviceType.earpiece, '听筒', 'phone_in_talk'],
    [{ typeId: 4, name: '耳机' }, AudioDeviceType.wired, '耳机', 'headphones'],
    [{ typeId: 8 }, AudioDeviceType.bluetooth, '蓝牙耳机', 'bluetooth'],
    [{ typeId: 12, icon: 'usb2' }, AudioDeviceType.usb, 'USB 音频', 'usb2'],
    [{ typeId: 9 }, AudioDeviceType.unknown, '未知设备', 'help'],
    [{ typeId: 'bluetooth', name: 'AirDots' }, AudioDeviceType.bluetooth, 'AirDots', 'bluetooth'],
    [{ typeId: 'x', name: '有线耳机' }, AudioDeviceType.wired, '有线耳机', 'headphones'],
    [{ name: 'Speaker' }, AudioDeviceType.unknown, 'Speaker', 'help'],
    [{}, AudioDeviceType.unknown, '未知设备', 'help'],
  ])('%j is %s named "%s"', (map, type, name, icon) => {
    expect(AudioDevice.fromMap(map)).toMatchObject({ type, name, icon });
  });

  it('fails for a name or icon that is not a text; equality ignores the icon', () => {
    expect(() => AudioDevice.fromMap({ typeId: 2, name: 3 })).toThrow(TypeError);
    expect(() => AudioDevice.fromMap({ typeId: 2, icon: {} })).toThrow(TypeError);
    // A list is refused even though its one element would be valid by itself.
    expect(() => AudioDevice.fromMap([{ typeId: 2 }])).toThrow(TypeError);
    const a = AudioDevice.fromMap({ typeId: 2, icon: 'a' });
    // Both maps lack a name and get 扬声器, so type and name agree although the icons are a and b.
    expect(a.equals(AudioDevice.fromMap({ typeId: 2, icon: 'b' }))).toBe(true);
    expect(a.equals(AudioDevice.fromMap({ typeId: 2, name: '外放' }))).toBe(false);
    // The 1 is the type's own number, not the typeId 2 that the host sent.
    expect(String(a)).toBe('AudioDevice(type: AudioDeviceType(1, speaker, 扬声器), name: 扬声器, icon: a)');
  });
});

describe('the audio route service', () => {
  it('asks the host for the route in use (kept as the current device) and the outputs in its order', async () => {
    // The ids 7 and 2 are not in rising order, so a sorted list would fail the check below.
    kit.audioRoutes.devices = [{ typeId: 7, name: '蓝牙 A' }, { typeId: 2 }];
    kit.audioRoutes.current = { typeId: 7, name: '蓝牙 A' };
    const service = AudioRouteService.instance;
    const list = await service.getAvailableDevices();
    expect(list.map((d) => [d.type, d.name])).toEqual([
      [AudioDeviceType.bluetooth, '蓝牙 A'],
      [AudioDeviceType.speaker, '扬声器'],
    ]);
    expect((await service.getCurrentRoute()).name).toBe('蓝牙 A');
    expect(service.currentDevice?.type).toBe(AudioDeviceType.bluetooth);
    // A single map is rejected, not taken as a list of one.
    kit.host.respond('getAvailableDevices', () => ({ typeId: 2 }), AudioRouteChannels.methods);
    await expect(service.getAvailableDevices()).rejects.toThrow(TypeError);
  });

  it('subscribes once however often it starts, passes route notices on, ignores others, and subscribes again after stopping', async () => {
    const service = AudioRouteService.instance;
    const seen: string[] = [];
    // Registered once and never cancelled: it survives the stop and hears notices again after the
    // later start.
    service.onRouteChanged.listen((d) => seen.push(d.name));
    service.init();
    service.init();
    await flush();
    expect(kit.host.callsOf('listen')).toHaveLength(1);
    await kit.audioRoutes.routeTo({ typeId: 3, name: '有线耳机' });
    // A notice that is no object is dropped, so the current device stays the wired one.
    await kit.host.callApp('event', 'not a map', AudioRouteChannels.events);
    expect(seen).toEqual(['有线耳机']);
    expect(service.currentDevice?.type).toBe(AudioDeviceType.wired);
    service.stopListening();
    await flush();
    expect(kit.audioRoutes.isListening).toBe(false);
    // With the host subscription cancelled this change reaches nobody, although the listener is
    // still registered.
    await kit.audioRoutes.routeTo({ typeId: 2 });
    expect(seen).toEqual(['有线耳机']);
    service.init();
    await flush();
    // The count is a total: one subscription for the first start and one for the start after the
    // stop.
    expect(kit.host.callsOf('listen')).toHaveLength(2);
    await kit.audioRoutes.routeTo({ typeId: 1 });
    expect(seen).toEqual(['有线耳机', '听筒']);
  });
});
