/** What the installed app says about itself. */
export interface PackageInfo {
  /** The build number as the platform reports it (text; may be empty). */
  readonly buildNumber: string;
  readonly version: string;
}
