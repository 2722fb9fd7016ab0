// A stand-in for '@app/platform/toast' in page tests:
//   vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));
import { vi } from 'vitest';

export const toast = vi.fn();
