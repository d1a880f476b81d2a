/** Starting the app anew, for code that failed to arrive. */
export interface AppReload {
  /** Starts the app anew once the network is back; asked again, it still does so once. */
  whenOnline(): void;
}
