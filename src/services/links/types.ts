export interface IncomingLink {
  url: string;
}

export interface LinksService {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<IncomingLink | null>;
  /** Links that arrive while the app runs. */
  onLink(listener: (link: IncomingLink) => void): () => void;
}
