import type { Reporter, TestCase } from 'vitest/node';

/** Names every browser test that passed only when run again, so a flaky road is seen, not hidden by the rerun. */
export default class RerunReporter implements Reporter {
  private readonly rerun: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const d = testCase.diagnostic();
    if (d?.flaky) this.rerun.push(`${testCase.module.moduleId.replace(/^.*\/e2e\//, 'e2e/')} › ${testCase.fullName} (${d.retryCount} rerun)`);
  }

  onTestRunEnd(): void {
    if (this.rerun.length === 0) return;
    console.log(`\nPassed only when run again:\n${this.rerun.map((n) => `  ${n}`).join('\n')}\n`);
  }
}
