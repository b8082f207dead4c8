export interface UrlLauncher {
  /**
   * Opens the address outside the app. Resolves false, opening nothing, when the address is empty,
   * not one we open (only http, https and the Play Store's market: links) or refused by the platform.
   */
  open(url: string): Promise<boolean>;
}

export { createUrlLauncher } from './urlLauncher';
export { launchableUrl } from './launchable';
