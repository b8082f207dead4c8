import { launchableUrl, type UrlLauncher } from '@/platform/urlLauncher';

/** Opens nothing; records what the real launcher would have opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly requested: string[] = [];
  /** Set to false to act as a device on which no app handles the address. */
  platformAccepts = true;

  async open(url: string): Promise<boolean> {
    this.requested.push(url);
    const target = launchableUrl(url);
    if (target === null || !this.platformAccepts) return false;
    this.opened.push(target);
    return true;
  }
}
