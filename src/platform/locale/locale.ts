/** The user's languages, as the device lists them. */
export interface LocaleService {
  /** Language tags ("ko-KR", "pt-BR"), the most preferred first; empty where none is known. */
  preferredLanguages(): readonly string[];
  /** Calls `listener` whenever the list changes; returns a function that stops it. */
  onLanguagesChanged(listener: () => void): () => void;
}
