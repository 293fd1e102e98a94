// The address of a finished password reset, handed to the sign-in form that opens next. It is
// kept in memory only, never in route parameters, which can end up in the page's address.
let address: string | null = null;

export function handOverAddress(email: string): void {
  address = email;
}

/** The handed-over address, once; null when there is none. */
export function takeAddress(): string | null {
  const taken = address;
  address = null;
  return taken;
}
