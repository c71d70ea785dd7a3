/** Told when the host reports that a user logged in or out. */
export interface LoginListener {
  onLogin(): void;
  onLogout(): void;
}
