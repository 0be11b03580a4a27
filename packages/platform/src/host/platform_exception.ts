/** A failure answered across a host channel: a code, a message and optional details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** The other side has nothing for this method (or there is no other side). */
export class MissingPluginException extends PlatformException {
  constructor(message: string) {
    super('MISSING_PLUGIN', message);
    this.name = 'MissingPluginException';
  }
}

/** The wire form of a failure. */
export interface WireError {
  code: string;
  message?: string;
  details?: unknown;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof PlatformException) return { code: e.code, message: e.message, details: e.details };
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}

export function fromWireError(w: WireError): PlatformException {
  if (w.code === 'MISSING_PLUGIN') return new MissingPluginException(w.message ?? '');
  return new PlatformException(w.code, w.message, w.details);
}
