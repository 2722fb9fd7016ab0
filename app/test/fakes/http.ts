// A stand-in for '@app/util/http' in page tests, its constants the real ones:
//   vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
// Each test answers the requests it expects through `vi.mocked(http.get)` and `vi.mocked(http.post)`.
import { vi } from 'vitest';
import type * as RealHttp from '@app/util/http';

const real = await vi.importActual<typeof RealHttp>('@app/util/http');

export const { REQUEST_TIMEOUT_MS, LOADING_TEXT, SIGN_IN_PAGE } = real;

export const http = {
  get: vi.fn<RealHttp.HttpClient['get']>(),
  post: vi.fn<RealHttp.HttpClient['post']>(),
  ipAddress: 'https://shop.example/',
};
