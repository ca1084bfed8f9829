// Vitest reporter: prints "N passed, N failed, N skipped" and, when VELMORA_SUMMARY_FILE is set,
// writes the same counts there as JSON for the test command's final line.
import { writeFileSync } from 'node:fs';

export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    const counts = { passed: 0, failed: 0, skipped: 0 };
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') counts.passed++;
        else if (state === 'failed') counts.failed++;
        else counts.skipped++;
      }
      // A file that fails to load has no tests to count; count it as one failure.
      if (module.state() === 'failed' && [...module.children.allTests()].length === 0) counts.failed++;
    }
    counts.failed += unhandledErrors?.length ?? 0;
    console.log(`${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
    if (process.env.VELMORA_SUMMARY_FILE) writeFileSync(process.env.VELMORA_SUMMARY_FILE, JSON.stringify(counts));
  }
}
