/** Held at the root of the screens; the user guide has no state. */
export class UserGuideProvider {}

/** The conversation screen calls it on every build; there is no guide to show. */
export async function judgeGuide(): Promise<void> {}
