export interface StoreReview {
  /** Asks the store for its in-app review prompt; the store decides whether it shows. */
  requestReview(): Promise<void>;
  /** Opens the store's page: a full URL, or an app id (the store's page for that app). */
  openStorePage(urlOrAppId: string): Promise<void>;
}
