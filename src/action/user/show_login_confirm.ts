// PLACEHOLDER: the daily sign-in prompt of the account pages replaces this.
/** Shows the sign-in prompt at most once a day, and only to a user who is not signed in. */
export async function showLoginConfirm(): Promise<void> {}
