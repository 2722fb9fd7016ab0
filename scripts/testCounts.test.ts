/*
 * Pins how a test run's JSON report becomes one pair of passed and failed, above all when some
 * tests never got to run. Two tables hold hand-built reports, cut down to the fields the counters
 * read; each row gives its name, the report and the pair expected from countBrowser or countUnit.
 * The rows share no state, so one can be added or changed alone.
 */
import { describe, expect, it } from 'vitest';
import { countBrowser, countUnit, type BrowserReport, type UnitReport } from './testCounts';

const spec = (...tests: Array<{ expectedStatus: string; status: string }>) => ({ tests });

describe('the summary counts', () => {
  // In the half-way run, the one unexpected test and the two skipped ones that were expected to
  // pass make 3 failed; they sit one suite down, so the count must descend. In the last row the
  // flaky test is the 1 failed, and the test marked skip counts on neither side.
  it.each<[string, BrowserReport, { passed: number; failed: number }]>([
    [
      'a web server that could not start',
      {
        stats: { expected: 0, unexpected: 0, flaky: 0 },
        errors: [{ message: 'Error: Process from config.webServer was not able to start. Exit code: 1' }],
        suites: [],
      },
      { passed: 0, failed: 1 },
    ],
    [
      'a run that stopped half-way, in a nested suite',
      {
        stats: { expected: 1, unexpected: 1, flaky: 0 },
        errors: [],
        suites: [
          {
            specs: [spec({ expectedStatus: 'passed', status: 'expected' })],
            suites: [
              {
                specs: [
                  spec({ expectedStatus: 'passed', status: 'unexpected' }),
                  spec({ expectedStatus: 'passed', status: 'skipped' }),
                  spec({ expectedStatus: 'passed', status: 'skipped' }),
                ],
              },
            ],
          },
        ],
      },
      { passed: 1, failed: 3 },
    ],
    [
      'a test marked skip, and a flaky one',
      {
        stats: { expected: 1, unexpected: 0, flaky: 1 },
        suites: [
          {
            specs: [
              spec({ expectedStatus: 'passed', status: 'expected' }),
              spec({ expectedStatus: 'skipped', status: 'skipped' }),
              spec({ expectedStatus: 'passed', status: 'flaky' }),
            ],
          },
        ],
      },
      { passed: 1, failed: 1 },
    ],
  ])('counts the browser report of %s', (_, report, counts) => {
    expect(countBrowser(report)).toEqual(counts);
  });

  // The first row gives 1 failed test plus 1 file without any assertion, so 2; its second file
  // adds nothing, as its failed assertion is already in numFailedTests. In the second row only
  // success: false tells of the error, which raises 0 failures to 1.
  it.each<[string, UnitReport, { passed: number; failed: number }]>([
    [
      'a file that failed to load beside a failed test',
      {
        success: false,
        numPassedTests: 5,
        numFailedTests: 1,
        testResults: [
          { status: 'failed', assertionResults: [] },
          { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
        ],
      },
      { passed: 5, failed: 2 },
    ],
    [
      'an error outside any test',
      { success: false, numPassedTests: 5, numFailedTests: 0 },
      { passed: 5, failed: 1 },
    ],
    ['a clean run', { success: true, numPassedTests: 5, numFailedTests: 0 }, { passed: 5, failed: 0 }],
  ])('counts the unit report of %s', (_, report, counts) => {
    expect(countUnit(report)).toEqual(counts);
  });
});
