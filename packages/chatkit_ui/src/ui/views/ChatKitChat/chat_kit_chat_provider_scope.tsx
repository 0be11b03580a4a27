import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { ConvType } from '../../../business_logic/enums/conv_type.ts';
import type { ChatLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model.ts';
import type { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitGroupListenerModel } from '../../../business_logic/view_models/kit_group_listener_model.ts';
import { KitThemeViewModel } from '../../../business_logic/view_models/kit_theme_view_model.ts';
import { KitThemeProvider } from '../../widgets/chat_kit_state.tsx';
import { defaultChatKitChatConfig, type ChatKitChatConfig } from './chat_kit_chat_config.ts';
import type { ChatKitInputTextFieldController } from './ChatKitTextField/chat_kit_input_text_field_controller.ts';

/** What everything under the chat screen reads. */
export interface ChatKitChatScopeValue {
  model: KitChatSeparateViewModel;
  globalModel: KitChatGlobalModel;
  themeModel: KitThemeViewModel;
  groupListenerModel: KitGroupListenerModel;
  config: ChatKitChatConfig;
  conversationID: string;
  conversationType: ConvType;
  inputController: ChatKitInputTextFieldController;
}

const ScopeContext = createContext<ChatKitChatScopeValue | null>(null);

/** The open chat's scope; throws outside a chat screen. */
export function useChatKitChatScope(): ChatKitChatScopeValue {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useChatKitChatScope outside a chat screen');
  return scope;
}

/** The chat screen's configuration, or the default one outside a chat screen. */
export function useChatKitChatConfig(): ChatKitChatConfig {
  return useContext(ScopeContext)?.config ?? defaultChatKitChatConfig;
}

/** The open chat's scope, or none outside a chat screen. */
export function useOptionalChatKitChatScope(): ChatKitChatScopeValue | null {
  return useContext(ScopeContext);
}

/** Models whose first page has been started, so a rebuild never loads it again. */
const started = new WeakSet<KitChatSeparateViewModel>();

/** The scope's first-build work for a view model: configuration, opening and the first page. */
export function initChatScope(params: {
  model: KitChatSeparateViewModel;
  config: ChatKitChatConfig;
  lifeCycle: ChatLifeCycle | undefined;
  conversationID: string;
  conversationType: ConvType;
  inputController: ChatKitInputTextFieldController;
}): void {
  const { model } = params;
  if (started.has(model)) return;
  started.add(model);
  // Rows kept from the last visit are drawn before this runs and already observe the model.
  runInAction(() => {
    model.chatConfig = params.config;
    model.lifeCycle = params.lifeCycle;
    model.initForEachConversation(params.conversationType, params.conversationID, (text) => {
      params.inputController.textEditingController.text = text;
    });
    model.isSupportTyping = params.conversationType === ConvType.c2c;
  });
  void model.loadChatRecord(20);
}

export interface ChatKitChatProviderScopeProps {
  builder: (model: KitChatSeparateViewModel) => ReactNode;
  config?: ChatKitChatConfig;
  conversationID: string;
  conversationType: ConvType;
  /** The chat screen has built this conversation before: only provide. */
  isBuild: boolean;
  lifeCycle?: ChatLifeCycle;
  model: KitChatSeparateViewModel;
  inputController: ChatKitInputTextFieldController;
}

/**
 * Provides the view model, the global chat model, the theme model, the group
 * listener model and the configuration to the chat screen's subtree, and on
 * the first build for a conversation opens the view model and loads the
 * first 20 messages.
 */
export function ChatKitChatProviderScope(props: ChatKitChatProviderScopeProps) {
  const { model, isBuild } = props;
  const config = props.config ?? defaultChatKitChatConfig;
  // What the first frame reads is set before it is drawn, so opening changes nothing it showed.
  if (!isBuild) model.prepare({ conversationType: props.conversationType, conversationID: props.conversationID, chatConfig: config, lifeCycle: props.lifeCycle });
  useEffect(() => {
    if (isBuild) return;
    initChatScope({
      model,
      config,
      lifeCycle: props.lifeCycle,
      conversationID: props.conversationID,
      conversationType: props.conversationType,
      inputController: props.inputController,
    });
    // Only a new model (a new conversation) opens again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const value: ChatKitChatScopeValue = {
    model,
    globalModel: serviceLocator.get(KitChatGlobalModel),
    themeModel: serviceLocator.get(KitThemeViewModel),
    groupListenerModel: serviceLocator.get(KitGroupListenerModel),
    config,
    conversationID: props.conversationID,
    conversationType: props.conversationType,
    inputController: props.inputController,
  };
  // One theme subscription for the whole screen: its parts read the theme from the context.
  return (
    <ScopeContext.Provider value={value}>
      <KitThemeProvider>{props.builder(model)}</KitThemeProvider>
    </ScopeContext.Provider>
  );
}
