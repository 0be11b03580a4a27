import { vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { ChatKitScreenUtils, ImChatUikitServerSingleton, type ImChatUikitServerInterface } from '@tessaro/chatkit_ui';
import { kitOnCloud, type KitCloudEnv } from '@tessaro/chatkit_ui/test/kit_cloud_env.ts';
import { fakeBoxSizes } from '@tessaro/chatkit_ui/test/box_size.ts';
import { ok, setupModule, type Handler, type Answer, type ModuleSetup } from './fake_gateway.ts';
import type { FakeSdk } from './fake_gateway.ts';

export interface HomeEnv extends KitCloudEnv {
  module: ModuleSetup;
}

const VIEW_HEIGHT = 720;
let restoreSize: (() => void) | undefined;

/** The kit's list gets a phone-sized scroll box. */
function sizeTheList(): () => void {
  return fakeBoxSizes({ height: { 'conversation-list': VIEW_HEIGHT, 'contact-list': VIEW_HEIGHT }, width: { 'conversation-list': 390, 'contact-list': 390, 'im-home-pager': 390 } });
}

/**
 * The messaging module over a fake gateway, with the chat kit signed in as
 * `userID` on an in-process messaging cloud (the SDK the home listens to).
 */
export async function homeEnv(userID = 't1', handlers: Record<string, Handler | Answer> = {}): Promise<HomeEnv> {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  restoreSize = sizeTheList();
  const env = await kitOnCloud(userID);
  const module = setupModule(
    {
      'GET /im/api/config/math-ids': ok(['1394263904499060001']),
      'GET /im/api/config/alerts-role-list': ok(['teacher']),
      ...handlers,
    },
    env.sdk as unknown as FakeSdk,
  );
  const server: ImChatUikitServerInterface = { navigateToPage: vi.fn(), joinMeeting: async () => undefined };
  ImChatUikitServerSingleton.service = server;
  return {
    ...env,
    module,
    dispose() {
      // Screens go before the kit they read.
      cleanup();
      env.dispose();
      restoreSize?.();
      restoreSize = undefined;
      ChatKitScreenUtils.resetForTests();
      vi.restoreAllMocks();
    },
  };
}
