// A goal's invite link, `/#goal=CODE`, made for the members to share (the app takes it from
// the address as it takes a device's link: link_address.ts).

/** The link another person opens: this app's own address, the invite in its fragment. */
export const inviteLinkOf = (invite: string) =>
  `${new URL(import.meta.env.BASE_URL, location.href).href}#goal=${encodeURIComponent(invite)}`;
