/** The devices have real system dialogs: nothing to host. */
export function ServiceHosts() {
  return null;
}
