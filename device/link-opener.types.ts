export type OpenLink = (url: string) => Promise<void>;

// Links come from the back end and from messages we compose; only these kinds may leave the app.
const OPENABLE = /^(https?:|tel:|mailto:)/i;

export function isOpenable(url: string): boolean {
  return OPENABLE.test(url.trim());
}
