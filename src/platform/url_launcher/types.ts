export interface LaunchOptions {
  /** Open inside the app (an in-app browser view) instead of handing the address out. */
  readonly inAppBrowserView: boolean;
  /** Open only in an installed app that claims the address as its own link. */
  readonly universalLinksOnly: boolean;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves to whether the address was opened. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
