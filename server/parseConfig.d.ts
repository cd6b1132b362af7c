// Parse Server's configuration of a running application, which holds the controller that makes a
// reset link and hands it to the mail adapter; the package ships no types for it.
declare module 'parse-server/lib/Config' {
  interface UserController {
    /** Makes (or reuses) the account's reset link and hands it to the mail adapter; rejects with code 101 when no account has the e-mail. */
    sendPasswordResetEmail(email: string): Promise<unknown>;
  }
  interface ParseConfig {
    userController: UserController;
  }
  const Config: { get(applicationId: string): ParseConfig | undefined };
  export default Config;
}
