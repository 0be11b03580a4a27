import { afterEach, describe, expect, it } from 'vitest';
import { ChatKitCore, resetChatKitForTests, setupServiceLocator } from './chat_kit_core.ts';
import { serviceLocator } from './service_locator.ts';
import { KitService, type KitServiceInterface } from './kit_service.ts';
import { ImChatUikitServerSingleton, type ImChatUikitServerInterface } from './im_chat_uikit_server_singleton.ts';
import { ImPluginRequestManager, type ImPluginRequestContract } from './im_plugin_request_manager.ts';
import { ChatSourceApp } from './enums/chat_source_app.ts';
import { CoreServicesImpl } from '../data_services/core/core_services_impl.ts';
import { MessageService } from '../data_services/message/message_service.ts';
import { MessageServiceImpl } from '../data_services/message/message_service_impl.ts';
import { KitThemeViewModel } from './view_models/kit_theme_view_model.ts';
import { defaultKitTheme } from './theme/kit_theme.ts';

// Without this, a write-once slot filled by one test would make the first write of a later one
// throw.
afterEach(() => resetChatKitForTests());

describe('chat kit entry and service locator', () => {
  it('builds the fourteen registrations once, in their fixed order, and always answers the same core', () => {
    const core = ChatKitCore.getInstance();
    expect(ChatKitCore.getInstance()).toBe(core);
    // A direct call after `getInstance` must add nothing: the list below would show a changed set
    // of keys.
    setupServiceLocator();
    // Names are those of the key classes: most services stand under their abstract class, while
    // the core stands under `CoreServicesImpl` itself.
    expect(serviceLocator.keys().map((k) => k.name)).toEqual([
      'KitSettingModel',
      'CoreServicesImpl',
      'KitSelfInfoViewModel',
      'ConversationService',
      'MessageService',
      'FriendshipServices',
      'GroupServices',
      'KitChatGlobalModel',
      'KitChatModelTools',
      'KitConversationViewModel',
      'KitFriendShipViewModel',
      'KitThemeViewModel',
      'KitSearchViewModel',
      'KitGroupListenerModel',
    ]);
    expect(serviceLocator.get(CoreServicesImpl)).toBe(core);
    expect(serviceLocator.get(MessageService)).toBeInstanceOf(MessageServiceImpl);
    // Compared by content, since the view model is given a copy of the default theme.
    expect(serviceLocator.get(KitThemeViewModel).theme).toEqual(defaultKitTheme);
  });

  it('refuses a type that was never registered', () => {
    ChatKitCore.getInstance();
    // Declared inside the test, so nothing can have registered it; its class name is what the
    // error text quotes.
    class NotAKitService {}
    expect(() => serviceLocator.get(NotAKitService)).toThrow('NotAKitService is not registered');
  });
});

describe('registration points', () => {
  const kitService = {} as KitServiceInterface;
  const server = {} as ImChatUikitServerInterface;

  // Each row passes its slot as read and write functions, so one body covers both and the getter
  // runs only when called.
  it.each([
    ['KitService.service', () => KitService.service, (v: unknown) => (KitService.service = v as KitServiceInterface), kitService],
    ['ImChatUikitServerSingleton.service', () => ImChatUikitServerSingleton.service, (v: unknown) => (ImChatUikitServerSingleton.service = v as ImChatUikitServerInterface), server],
  ])('%s fails before it is written, keeps the first write and refuses a second', (_name, read, write, value) => {
    // `read` is handed over uncalled, so `expect` can catch what the getter throws.
    expect(read).toThrow("Field 'service' has not been initialized.");
    write(value);
    expect(read()).toBe(value);
    // The second write brings a different object, and the read after it proves the refused write
    // left the first in place.
    expect(() => write({})).toThrow("Field 'service' has already been initialized.");
    expect(read()).toBe(value);
  });

  it('starts with LUMERA as source app', () => {
    expect(ImChatUikitServerSingleton.sourceApp).toBe(ChatSourceApp.LUMERA);
  });

  it('lets the plug-in contract be replaced, and fails with the injection text while empty', () => {
    const manager = ImPluginRequestManager.instance;
    // Reading the getter throws while nothing is injected; unlike the slots above, a second write
    // then replaces the first.
    expect(() => manager.requestImpl).toThrow('请先在主程序中注入 ImPluginRequestContract 实现类');
    const first = { getCurriculumIdList: async () => [1] } as unknown as ImPluginRequestContract;
    const second = { getCurriculumIdList: async () => [2] } as unknown as ImPluginRequestContract;
    manager.requestImpl = first;
    manager.requestImpl = second;
    expect(manager.requestImpl).toBe(second);
  });
});
