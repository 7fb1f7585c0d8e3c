/** Opens a web page in an application outside this one (the system browser). */
export interface ExternalBrowser {
  /** False when no application could open it. */
  open(url: string): Promise<boolean>;
}
