// PLACEHOLDER: the signed-in user's actions (device registration, profile,
// avatar) replace this. Until then `init` completes at once.

/** The signed-in user's actions. */
export class UserAction {
  /** Loads the signed-in user and registers the device when needed; never fails outward. */
  static async init(): Promise<void> {}
}
