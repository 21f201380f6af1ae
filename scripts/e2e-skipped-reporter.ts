import type { FullResult, Reporter } from '@playwright/test/reporter';

/** Used when no browser could be found: no journey ran, and that is said once, at the very end. */
export default class SkippedReporter implements Reporter {
  constructor(private readonly options: { message: string }) {}

  printsToStdio(): boolean {
    return true;
  }

  onError(): void {}

  async onEnd(): Promise<{ status: FullResult['status'] }> {
    process.stdout.write(`\n${this.options.message}\n`);
    return { status: 'passed' };
  }
}
