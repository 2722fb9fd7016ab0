/** Answers while the server is up: what the test runner and the benchmarks wait for. */
export const HealthPaths = {
  check: '/api/health',
} as const;
