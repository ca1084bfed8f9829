// Playwright reporter: counts final outcomes (after retries) like the Vitest summary reporter and,
// when VELMORA_SUMMARY_FILE is set, writes them there as JSON for the test command's final line.
import { writeFileSync } from 'node:fs';

export default class SummaryReporter {
  onBegin(_config, suite) {
    this.suite = suite;
  }

  onEnd(result) {
    const counts = { passed: 0, failed: 0, skipped: 0 };
    for (const test of this.suite?.allTests() ?? []) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') counts.passed++;
      else if (outcome === 'skipped') counts.skipped++;
      else counts.failed++;
    }
    // A run that broke outside any test (set-up, a server that would not start) still fails.
    if (result.status !== 'passed' && counts.failed === 0) counts.failed++;
    console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
    if (process.env.VELMORA_SUMMARY_FILE) writeFileSync(process.env.VELMORA_SUMMARY_FILE, JSON.stringify(counts));
  }

  printsToStdio() {
    return false;
  }
}
