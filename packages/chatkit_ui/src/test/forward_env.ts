import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { KitChatSeparateViewModel } from '../business_logic/view_models/kit_chat_separate_view_model.ts';
import { ChatKitScreenUtils } from '../ui/utils/chat_kit_screen_utils.ts';
import { fakeBoxSizes } from './box_size.ts';
import { startChatKit, type ChatKitEnv } from './chat_view_model_env.ts';

/**
 * The forward screens' tests on a phone: the kit on the in-process cloud,
 * a chat model, and the recent-forward list measured as a phone draws it.
 * `extra` runs after the set-up and before the tear-down of each test.
 */
export function phoneForwardEnv(extra: { setUp?: () => void; tearDown?: () => void } = {}): { readonly env: ChatKitEnv; readonly model: KitChatSeparateViewModel } {
  let env: ChatKitEnv;
  let model: KitChatSeparateViewModel;
  let restoreSize: () => void;
  beforeEach(async () => {
    ChatKitScreenUtils.resetForTests();
    ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
    restoreSize = fakeBoxSizes({ height: { 'recent-forward-az-list': 720 }, width: { 'recent-forward-az-list': 390 } });
    env = await startChatKit();
    model = new KitChatSeparateViewModel();
    extra.setUp?.();
  });
  afterEach(() => {
    cleanup();
    extra.tearDown?.();
    restoreSize();
    model.dispose();
    env.dispose();
    ChatKitScreenUtils.resetForTests();
  });
  return {
    get env() {
      return env;
    },
    get model() {
      return model;
    },
  };
}
