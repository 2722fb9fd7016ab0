/** A refusal the user should see: answered HTTP 200 with code "-1", which the app shows itself. */
export class AccessRefused extends Error {
  override readonly name = 'AccessRefused';
}

/** A command that did not go through: answered HTTP 200 with `status` false; the screen shows the message. */
export class CommandFailed extends Error {
  override readonly name = 'CommandFailed';
}

/** No live sign-in: answered HTTP 401 with code 401, which sends the app to the sign-in page. */
export class SignInRequired extends Error {
  override readonly name = 'SignInRequired';
  constructor() {
    super('登录已失效,请重新登录');
  }
}
