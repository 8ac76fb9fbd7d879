export interface ShareContent {
  text: string;
  /** The subject line for targets that have one (mail); null or absent for none. */
  subject?: string | null;
}

export interface Share {
  /** Opens the system share sheet. Resolves when the sheet is done (also when the user cancels). */
  share(content: ShareContent): Promise<void>;
}
