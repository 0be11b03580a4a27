/*
 * Builds the kit's services and view models into the shared service locator and hands out the core
 * service as the way in. `getInstance` runs the set-up on every call, and a module flag turns all
 * but the first completed one into a no-op. Several services are registered under an abstract
 * class with the implementation as value, so lookups must use the abstract class as key. The test
 * reset undoes the flag, the locator and the separate registration slots together.
 */
import { CoreServicesImpl } from '../data_services/core/core_services_impl.ts';
import { resetKitCallbackChannel } from '../data_services/core/kit_callback_channel.ts';
import { ConversationService } from '../data_services/conversation/conversation_service.ts';
import { ConversationServicesImpl } from '../data_services/conversation/conversation_services_impl.ts';
import { FriendshipServices } from '../data_services/friendship/friendship_services.ts';
import { FriendshipServicesImpl } from '../data_services/friendship/friendship_services_impl.ts';
import { GroupServices } from '../data_services/group/group_services.ts';
import { GroupServicesImpl } from '../data_services/group/group_services_impl.ts';
import { MessageService } from '../data_services/message/message_service.ts';
import { MessageServiceImpl } from '../data_services/message/message_service_impl.ts';
import { serviceLocator } from './service_locator.ts';
import { KitService } from './kit_service.ts';
import { ImChatUikitServerSingleton } from './im_chat_uikit_server_singleton.ts';
import { ImPluginRequestManager } from './im_plugin_request_manager.ts';
import { messageCustomData } from './message_custom_data.ts';
import { defaultKitTheme } from './theme/kit_theme.ts';
import { KitChatGlobalModel } from './view_models/kit_chat_global_model.ts';
import { KitChatModelTools } from './view_models/kit_chat_model_tools.ts';
import { KitConversationViewModel } from './view_models/kit_conversation_view_model.ts';
import { KitFriendShipViewModel } from './view_models/kit_friend_ship_view_model.ts';
import { KitGroupListenerModel } from './view_models/kit_group_listener_model.ts';
import { KitSearchViewModel } from './view_models/kit_search_view_model.ts';
import { KitSelfInfoViewModel } from './view_models/kit_self_info_view_model.ts';
import { KitSettingModel } from './view_models/kit_setting_model.ts';
import { KitThemeViewModel } from './view_models/kit_theme_view_model.ts';

/**
 * Must change together with the locator's contents: true over an empty locator would leave
 * `getInstance` with nothing to find.
 */
let setUp = false;

/**
 * Builds the kit's object graph once per process. The order is fixed: each
 * constructor may look up what was registered before it.
 */
export function setupServiceLocator(): void {
  if (setUp) return;
  serviceLocator.registerSingleton(KitSettingModel, new KitSettingModel());
  // The argument is evaluated first, so the callback channel is reset before the core that
  // receives it is constructed.
  serviceLocator.registerSingleton(CoreServicesImpl, new CoreServicesImpl(resetKitCallbackChannel()));
  serviceLocator.registerSingleton(KitSelfInfoViewModel, new KitSelfInfoViewModel());
  // Takes the core from the locator, as the friendship and group services below do, so all three
  // share the one instance and must come after its registration.
  serviceLocator.registerSingleton(ConversationService, new ConversationServicesImpl(serviceLocator.get(CoreServicesImpl)));
  serviceLocator.registerSingleton(MessageService, new MessageServiceImpl());
  serviceLocator.registerSingleton(FriendshipServices, new FriendshipServicesImpl(serviceLocator.get(CoreServicesImpl)));
  serviceLocator.registerSingleton(GroupServices, new GroupServicesImpl(serviceLocator.get(CoreServicesImpl)));
  serviceLocator.registerSingleton(KitChatGlobalModel, new KitChatGlobalModel());
  serviceLocator.registerSingleton(KitChatModelTools, new KitChatModelTools());
  serviceLocator.registerSingleton(KitConversationViewModel, new KitConversationViewModel());
  serviceLocator.registerSingleton(KitFriendShipViewModel, new KitFriendShipViewModel());
  // A spread copy, so setting a top-level field on the view model's theme leaves `defaultKitTheme`
  // as it was; nested objects would still be shared.
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel({ ...defaultKitTheme }));
  serviceLocator.registerSingleton(KitSearchViewModel, new KitSearchViewModel());
  serviceLocator.registerSingleton(KitGroupListenerModel, new KitGroupListenerModel());
  // Set last, so a constructor that throws leaves the flag false. While the constructors run it is
  // false too: one that called `ChatKitCore.getInstance` would start the build again, so they have
  // to look things up in `serviceLocator` instead.
  setUp = true;
}

/** The kit's single entry point: the first call builds everything; every call answers the core service. */
export const ChatKitCore = {
  getInstance(): CoreServicesImpl {
    // Runs before the lookup so that callers need no separate set-up step.
    setupServiceLocator();
    return serviceLocator.get(CoreServicesImpl);
  },
};

/** Tests only: forgets every registration and slot so the next `getInstance` builds a fresh kit. */
export function resetChatKitForTests(): void {
  serviceLocator.reset();
  // Goes with the emptied locator: left true, the next `getInstance` would skip the build and look
  // up a core that is gone.
  setUp = false;
  // This slot and the next two are filled from outside the set-up, so emptying the locator does
  // not reach them.
  KitService.resetForTests();
  ImChatUikitServerSingleton.resetForTests();
  ImPluginRequestManager.instance.resetForTests();
  messageCustomData.clear();
}
