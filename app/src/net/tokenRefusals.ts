/**
 * Where the request function tells that the service refused a token (HTTP 401): after a password
 * reset elsewhere, or an account deleted. The app shell listens and signs the app out.
 */
type Listener = (token: string) => void;

const listeners = new Set<Listener>();

export const tokenRefusals = {
  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  report(token: string): void {
    listeners.forEach((listener) => listener(token));
  },
};
