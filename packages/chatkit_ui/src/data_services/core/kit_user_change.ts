/**
 * What the kit keeps for the signed-in user alone (local states the cloud
 * does not hold) registers its forgetting here; it runs when that user signs
 * out and when another user signs in.
 */
const forgetters = new Set<() => void>();

/** Runs `forget` at each sign-out and change of user; answers the undo. */
export function onKitUserChange(forget: () => void): () => void {
  forgetters.add(forget);
  return () => void forgetters.delete(forget);
}

/** The signed-in user signed out or another one signed in. */
export function kitUserChanged(): void {
  for (const forget of [...forgetters]) forget();
}
