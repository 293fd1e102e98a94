export interface BrowserService {
  canOpen(url: string): Promise<boolean>;
  /** Opens an http(s) address in the system browser; refuses other schemes. */
  open(url: string): Promise<void>;
}
