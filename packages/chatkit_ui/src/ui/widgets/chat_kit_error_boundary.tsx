import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createLogger } from '@tessaro/platform';
import { IMCallbackType, type IMCallback } from '../../data_services/core/im_callback.ts';

const log = createLogger('ChatKit');

/** The fixed text of a build error report. */
export const FRAMEWORK_ERROR_TEXT = 'Error caught by the React framework while building a chat kit screen';

/** The kit's framework-error report of an error thrown while drawing, logged as `what`. */
export function frameworkErrorReport(what: string, error: unknown, info: ErrorInfo): IMCallback {
  log.debug(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  const stack = [error instanceof Error ? (error.stack ?? String(error)) : String(error), info.componentStack ?? ''].filter(Boolean).join('\n');
  return { kind: IMCallbackType.FRAMEWORK_ERROR, errorText: FRAMEWORK_ERROR_TEXT, stack };
}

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
    this.props.onIMCallback(frameworkErrorReport('build error', error, info));
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
