import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createLogger } from '@tessaro/platform/logger.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { FRAMEWORK_ERROR_TEXT } from '../../../widgets/chat_kit_error_boundary.tsx';

const log = createLogger('ChatKit');

interface State {
  row: ReactNode;
  failed: boolean;
}

/**
 * One row of the history list: a row that throws while it draws costs that
 * row alone (it draws nothing until its record changes), not the chat. The
 * error goes to the kit's callback channel as a framework error.
 */
export class ChatKitRowBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { row: undefined, failed: false };

  static getDerivedStateFromProps(props: { children: ReactNode }, state: State): Partial<State> | null {
    return props.children === state.row ? null : { row: props.children, failed: false };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.debug(`row not drawn: ${error instanceof Error ? error.message : String(error)}`);
    const stack = [error instanceof Error ? (error.stack ?? String(error)) : String(error), info.componentStack ?? ''].filter(Boolean).join('\n');
    serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.FRAMEWORK_ERROR, errorText: FRAMEWORK_ERROR_TEXT, stack });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
