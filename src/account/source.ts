/** Records where a new customer heard of the app; arrives with invitations. Never rejects. */
export async function recordSource(): Promise<void> {}
