/** Where the server writes its lines. Callers never pass passwords, codes, tokens or request bodies. */
export interface Log {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export const consoleLog: Log = {
  info: (message) => console.info(message),
  warn: (message) => console.warn(message),
  error: (message) => console.error(message),
};

export const silentLog: Log = { info() {}, warn() {}, error() {} };
