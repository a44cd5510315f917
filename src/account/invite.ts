/** The "invite a friend" tile; arrives with invitations. */
export function doInvite(): void {}
