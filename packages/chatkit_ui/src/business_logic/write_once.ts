/** Reading a write-once slot before it was written. */
export class NotInitializedError extends Error {
  constructor(readonly field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'NotInitializedError';
  }
}

/** Writing a write-once slot a second time. */
export class AlreadyInitializedError extends Error {
  constructor(readonly field: string) {
    super(`Field '${field}' has already been initialized.`);
    this.name = 'AlreadyInitializedError';
  }
}

/** A value that is written once per process and read afterwards. */
export class WriteOnce<T> {
  private value: T | undefined;
  private written = false;

  constructor(private readonly field: string) {}

  get(): T {
    if (!this.written) throw new NotInitializedError(this.field);
    return this.value as T;
  }

  set(value: T): void {
    if (this.written) throw new AlreadyInitializedError(this.field);
    this.value = value;
    this.written = true;
  }

  get isSet(): boolean {
    return this.written;
  }

  /** Tests only. */
  clear(): void {
    this.value = undefined;
    this.written = false;
  }
}
