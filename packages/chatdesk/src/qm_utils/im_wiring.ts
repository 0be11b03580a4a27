/*
 * Supplies the messaging module with its default dependencies and the module's provider with its
 * kit hooks, as a side effect of being imported. The entries are functions, so the kit, the call
 * component and the SDK are looked up when used and not at import.
 */
import { getImSdk } from '@tessaro/platform';
import { getCallComponent } from '@tessaro/platform/call/call_component.ts';
import { ChatKitCore, KitSelfInfoViewModel, KitService, defaultKitTheme, kitT, serviceLocator } from '@tessaro/chatkit_ui';
import { ImProviderKit } from '../provider/im_module_providers.tsx';
import { IMKitService } from './im_kit_service.ts';
import { setDefaultImProjectDeps } from './im_project_service.ts';

/** Connects the messaging module to the chat kit, the call component and the messaging SDK. */
setDefaultImProjectDeps(() => ({
  kitCore: () => ChatKitCore.getInstance(),
  profile: () => {
    // Getting the kit instance comes first, so that the kit is set up before its profile model is
    // asked for.
    const model = () => {
      ChatKitCore.getInstance();
      return serviceLocator.get(KitSelfInfoViewModel);
    };
    return { selfProfile: () => model().loginInfo, setSelfProfile: (p) => model().setLoginInfo(p) };
  },
  registerBusinessService: (service) => {
    KitService.service = service;
  },
  businessServiceRegistered: () => KitService.isRegistered,
  newBusinessService: () => new IMKitService(),
  businessService: () => KitService.service as IMKitService,
  call: () => getCallComponent(),
  sdk: () => getImSdk(),
  translate: (text) => kitT(text),
}));

ImProviderKit.ensureKit = () => void ChatKitCore.getInstance();
// Each call gives a new top-level copy, so replacing a field in it leaves defaultKitTheme as it
// was.
ImProviderKit.defaultTheme = () => ({ ...defaultKitTheme });
