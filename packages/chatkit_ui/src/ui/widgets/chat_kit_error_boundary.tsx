import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createLogger } from '@tessaro/platform';
import { IMCallbackType, type IMCallback } from '../../data_services/core/im_callback.ts';

const log = createLogger('ChatKit');

/** The fixed text of a build error report. */
export const FRAMEWORK_ERROR_TEXT = 'Error caught by the React framework while building a chat kit screen';

interface Props {
  onIMCallback: (callback: IMCallback) => void;
  children?: ReactNode;
}

/**
 * Catches errors thrown while a kit screen renders and sends them to the
 * kit's callback channel as framework errors; the screen then shows nothing.
 */
export class ChatKitErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? (error.stack ?? String(error)) : String(error), info.componentStack ?? ''].filter(Boolean).join('\n');
    log.debug(`build error: ${error instanceof Error ? error.message : String(error)}`);
    this.props.onIMCallback({ kind: IMCallbackType.FRAMEWORK_ERROR, errorText: FRAMEWORK_ERROR_TEXT, stack });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
