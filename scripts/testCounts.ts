// Counts the Vitest (one per database engine) and Playwright JSON reports into one "passed, failed" pair. Anything that
// kept a test from running counts as failed: a run that dies before its first test must not
// read as all passed.

/** The parts of Vitest's JSON report read here. */
export interface UnitReport {
  success?: boolean;
  numPassedTests?: number;
  numFailedTests?: number;
  testResults?: Array<{ status?: string; assertionResults?: Array<{ status?: string }> }>;
}

interface BrowserTest {
  expectedStatus?: string;
  status?: string;
}
interface BrowserSuite {
  specs?: Array<{ tests?: BrowserTest[] }>;
  suites?: BrowserSuite[];
}
/** The parts of Playwright's JSON report read here. */
export interface BrowserReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
  errors?: unknown[];
  suites?: BrowserSuite[];
}

export interface Counts {
  passed: number;
  failed: number;
}

export function countUnit(report: UnitReport): Counts {
  const failedTests = report.numFailedTests ?? 0;
  // A file that fails to load reports no test at all: each such file is one failure.
  const deadFiles = (report.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  let failed = failedTests + deadFiles;
  if (report.success === false && failed === 0) failed = 1;
  return { passed: report.numPassedTests ?? 0, failed };
}

function testsOf(suite: BrowserSuite): BrowserTest[] {
  return [
    ...(suite.specs ?? []).flatMap((spec) => spec.tests ?? []),
    ...(suite.suites ?? []).flatMap(testsOf),
  ];
}

export function countBrowser(report: BrowserReport): Counts {
  const stats = report.stats ?? {};
  // Skipped without being marked skip: the run stopped before reaching it.
  const notRun = (report.suites ?? [])
    .flatMap(testsOf)
    .filter((test) => test.status === 'skipped' && test.expectedStatus !== 'skipped').length;
  return {
    passed: stats.expected ?? 0,
    failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) + (report.errors ?? []).length + notRun,
  };
}
