/** The signed-in user's logout as remote support needs it; bound to the sign-in's own logout in `provideAuth()`. */
export abstract class UserLogout {
  abstract logout(): Promise<void>;
}
