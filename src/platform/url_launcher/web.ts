import type { UrlLauncher } from './types';

export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return /^https:\/\//i.test(url);
    },
    async launch(url, { universalLinksOnly }) {
      // No installed app can claim a link in a browser tab.
      if (universalLinksOnly) return false;
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
