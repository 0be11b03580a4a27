import { Component, type ErrorInfo, type ReactNode } from 'react';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { frameworkErrorReport } from '../../../widgets/chat_kit_error_boundary.tsx';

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
    serviceLocator.get(CoreServicesImpl).callOnCallback(frameworkErrorReport('row not drawn', error, info));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
