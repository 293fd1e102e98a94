export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

export type ShareResult = { action: 'shared' } | { action: 'dismissed' };

export interface ShareService {
  /**
   * Opens the share sheet; resolves when it closes. Rejects only on a failure of the sheet, or
   * when the content has neither `url` nor `message`.
   */
  share(content: ShareContent): Promise<ShareResult>;
}
