/** Body of a version feed reply; the fields stand at the top level. */
export interface VersionReply {
  /** False: the server offers no version information. */
  status: boolean;
  message?: string;
  /** Dotted version text, present whenever `status` is true. */
  version?: string;
  /** What is new; may be empty. */
  desc?: string;
  /** Android: the package address; iOS: the address to open. */
  url?: string;
}
