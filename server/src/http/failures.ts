/** A command that did not go through: answered HTTP 200 with `status` false; the screen shows the message. */
export class CommandFailed extends Error {
  override readonly name: string = 'CommandFailed';
}

/**
 * A refusal of access (another store's record, a missing permission). It is answered like any failed
 * command and never with a failure code: the app's client would leave such a request pending for
 * good, and the screen that sent it would stay locked.
 */
export class AccessRefused extends CommandFailed {
  override readonly name = 'AccessRefused';
}

/** No live sign-in: answered HTTP 401 with code 401, which sends the app to the sign-in page. */
export class SignInRequired extends Error {
  override readonly name = 'SignInRequired';
  constructor() {
    super('登录已失效,请重新登录');
  }
}
