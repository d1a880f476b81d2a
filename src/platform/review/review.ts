/** The store's in-app review service. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's store listing; no store id is passed. */
  openStoreListing(): Promise<void>;
}
