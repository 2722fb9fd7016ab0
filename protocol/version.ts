/** Reply of the version feed (`api/comm/getAndroidVersion`, `api/comm/getIOSVersion`). */
export interface VersionReply {
  /** False: no version information. */
  status: boolean;
  /** The offered version, dotted ("8.2.12"); present whenever `status` is true. */
  version?: string;
  /** What is new. */
  desc?: string;
  /** Android: the package's address; iOS: the address to open. */
  url?: string;
}
