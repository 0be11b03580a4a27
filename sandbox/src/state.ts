/** Everything the sandbox remembers between requests; `reset` brings back the seeded data. */
export class SandboxState {
  startedAt = new Date().toISOString();
  /** The remote configuration document the app reads from the document host. */
  remoteConfig: Record<string, unknown> = { showVrnRegiste: true };

  reset(): void {
    const fresh = new SandboxState();
    Object.assign(this, fresh);
  }
}
