/** Renders the in-page dialogs where the platform has none (web); nothing on phones. */
export function DialogHost() {
  return null;
}
