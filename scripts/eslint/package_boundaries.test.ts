import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
// Only the boundary rule is under test: the import-circle rule would walk the real packages behind every snippet.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });

/**
 * Lints a string as if it were stored at `file`, which need not exist, and gives only the boundary
 * rule's messages. lintText returns an array with one result for the one text.
 */
async function lint(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'tessaro/package-boundaries').map((m) => m.message);
}

describe('package boundaries', () => {
  // The rows cover the ways an import can be written: by package name, with a subpath, by relative
  // path, as `export *` and as `import()`. The relative one, from `packages/chatkit_ui/src`,
  // climbs two folders to `packages` and lands in `chatdesk`, so it is judged like the named
  // import.
  it.each([
    ['packages/chatkit_ui/src/x.ts', "import { a } from '@tessaro/chatdesk';"],
    ['packages/chatkit_ui/src/x.ts', "import { a } from '../../chatdesk/src/index.ts';"],
    ['packages/chatdesk/src/x.ts', "import { a } from '@tessaro/tessaro_app/app.tsx';"],
    ['packages/qm_http_package/src/x.ts', "import { a } from '@tessaro/qm_app_core';"],
    ['packages/platform/src/x.ts', "export * from '@tessaro/chatkit_ui';"],
    ['packages/tessaro_app/src/x.ts', "import { a } from '@tessaro/sandbox';"],
    ['packages/roomcast_plugin/src/x.ts', "const m = import('@tessaro/chatdesk');"],
  ])('%s: %s is refused', async (file, code) => {
    // One import must give exactly one message, so a rule that reported the same statement twice
    // would fail here too.
    expect(await lint(file, `${code}\nexport const x = 1;\n`)).toHaveLength(1);
  });

  it.each([
    ['packages/chatdesk/src/x.ts', "import { a } from '@tessaro/chatkit_ui';"],
    ['packages/tessaro_app/src/x.ts', "import { a } from '@tessaro/roomcast_plugin';"],
    ['packages/qm_app_core/src/x.ts', "import { a } from '@tessaro/qm_http_package';"],
    ['sandbox/src/x.ts', "import { a } from '@tessaro/platform';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await lint(file, `${code}\nexport const x = a;\n`)).toEqual([]);
  });

  describe('the messaging cloud stands in for an outside service', () => {
    // The relative row resolves to `packages/messaging_cloud` and must be refused like the rows
    // that use the package name.
    it.each([
      ['packages/tessaro_app/src/main.tsx', "import { a } from '@tessaro/messaging_cloud';"],
      ['packages/chatdesk/src/im/im_service.ts', "import { a } from '@tessaro/messaging_cloud/messaging_cloud.ts';"],
      ['packages/chatkit_ui/src/x.ts', "import { a } from '../../messaging_cloud/src/index.ts';"],
      ['packages/platform/src/im/x.ts', "export * from '@tessaro/messaging_cloud';"],
      ['packages/qm_app_core/src/x.ts', "const m = import('@tessaro/messaging_cloud');"],
      // A helper outside src/test/ ships with the package.
      ['packages/chatkit_ui/src/business_logic/test_env.ts', "import { a } from '@tessaro/messaging_cloud';"],
    ])('no app package ships it: %s: %s is refused', async (file, code) => {
      const messages = await lint(file, `${code}\nexport const x = 1;\n`);
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain('stands in for an outside service');
    });

    // These pass for different reasons. The `chatkit_ui` and `chatdesk` rows pass by their path: a
    // `.test.ts` or `.test.tsx` name, `src/test/` or `bench/`. The `sandbox` and `e2e` rows pass
    // because their lists in ALLOWED name the cloud, and the last row because the cloud may import
    // `platform`.
    it.each([
      ['packages/chatkit_ui/src/business_logic/view_models/x.test.ts', "import { a } from '@tessaro/messaging_cloud';"],
      ['packages/chatdesk/src/x.test.tsx', "import { a } from '@tessaro/messaging_cloud';"],
      ['packages/chatkit_ui/src/test/kit_env.ts', "import { a } from '@tessaro/messaging_cloud';"],
      ['packages/chatkit_ui/bench/chat_history_page/bench_setup.tsx', "import { a } from '@tessaro/messaging_cloud';"],
      ['sandbox/src/x.ts', "import { a } from '@tessaro/messaging_cloud';"],
      ['sandbox/test/x.test.ts', "import { a } from '@tessaro/messaging_cloud';"],
      ['e2e/x.e2e.ts', "import { a } from '@tessaro/messaging_cloud';"],
      ['packages/messaging_cloud/src/x.ts', "import { a } from '@tessaro/platform/im/cloud_im_sdk.ts';"],
    ])('tests, harnesses, benches and the sandbox may: %s: %s', async (file, code) => {
      expect(await lint(file, `${code}\nexport const x = a;\n`)).toEqual([]);
    });

    it('the cloud itself reaches no app package', async () => {
      expect(await lint('packages/messaging_cloud/src/x.ts', "import { a } from '@tessaro/chatkit_ui';\nexport const x = a;\n")).toHaveLength(1);
    });
  });

  describe('the audio/video room hub stands in for an outside service', () => {
    // The `export *` row starts in `packages/platform/src/rtc`, so three steps up reach `packages`
    // and the path ends in `rtc_room_hub`.
    it.each([
      ['packages/roomcast_plugin/src/services/rtc_service/rtc_service.ts', "import { RtcRoomHub } from '@tessaro/rtc_room_hub';"],
      ['packages/platform/src/rtc/room_rtc_cloud.ts', "import { InProcessRtcTransport } from '@tessaro/rtc_room_hub/in_process_rtc_transport.ts';"],
      ['packages/platform/src/rtc/x.ts', "export * from '../../../rtc_room_hub/src/index.ts';"],
      ['packages/tessaro_app/src/x.ts', "const m = import('@tessaro/rtc_room_hub');"],
    ])('no app package ships it: %s: %s is refused', async (file, code) => {
      const messages = await lint(file, `${code}\nexport const x = 1;\n`);
      expect(messages).toHaveLength(1);
      expect(messages[0]).toContain('stands in for an outside service');
    });

    // Imports are renamed to `a` because the test appends `export const x = a;` to every snippet.
    it.each([
      ['packages/roomcast_plugin/src/services/rtc_service/rtc_service.test.ts', "import { RtcRoomHub as a } from '@tessaro/rtc_room_hub';"],
      ['packages/roomcast_plugin/src/test/meeting_kit.ts', "import { RtcRoomHub as a } from '@tessaro/rtc_room_hub';"],
      ['sandbox/src/rtc_socket.ts', "import { RtcRoomHub as a } from '@tessaro/rtc_room_hub';"],
      ['sandbox/test/x.test.ts', "import { RtcRoomHub as a } from '@tessaro/rtc_room_hub';"],
      ['e2e/x.e2e.ts', "import { RtcRoomHub as a } from '@tessaro/rtc_room_hub';"],
      ['packages/rtc_room_hub/src/x.ts', "import { RtcErrorCode as a } from '@tessaro/platform/rtc/rtc_cloud.ts';"],
    ])('tests, harnesses, benches and the sandbox may: %s: %s', async (file, code) => {
      expect(await lint(file, `${code}\nexport const x = a;\n`)).toEqual([]);
    });

    // `rtc_room_hub` may import only `platform`, so the plugin that uses the hub in its tests
    // can't be imported back.
    it('the hub itself reaches no app package', async () => {
      expect(await lint('packages/rtc_room_hub/src/x.ts', "import { a } from '@tessaro/roomcast_plugin';\nexport const x = a;\n")).toHaveLength(1);
    });
  });
});
