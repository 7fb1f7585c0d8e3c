/** Shows a web page in the platform's in-app browser view. */
export interface InAppBrowser {
  /** False when nothing was opened. */
  open(url: string): Promise<boolean>;
}
