// Minimal client with the shell's signatures, so the kit compiles and its demo page runs.
type Body = Record<string, unknown> | unknown[] | undefined;

const ipAddress = typeof window !== 'undefined' ? `${window.location.origin}/` : 'http://localhost/';

function request<T = unknown>(
  url: string,
  method: string,
  data?: Body,
  _loading?: boolean | string,
): Promise<T> {
  const path = url.startsWith('/') ? url.slice(1) : url;
  return fetch(ipAddress + path, {
    method,
    headers: { 'Content-Type': 'application/json', uapp: '1' },
    body: method === 'GET' ? undefined : JSON.stringify(data ?? {}),
  }).then((reply) => reply.json() as Promise<T>);
}

export const http = {
  ipAddress,
  request,
  get: <T = unknown>(url: string, data?: Body, loading?: boolean | string) =>
    request<T>(url, 'GET', data, loading),
  post: <T = unknown>(url: string, data?: Body, loading?: boolean | string) =>
    request<T>(url, 'POST', data, loading),
};
