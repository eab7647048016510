import { argbToCss, type SystemBars } from './types';

/** Browsers only let a page colour the browser's own bar, through the theme colour. */
export function createWebSystemBars(doc: Document = document): SystemBars {
  return {
    async setStyle({ statusBarColor }) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      // A transparent bar shows the page behind it, whose top is the purple title bar.
      const alpha = (statusBarColor >>> 24) & 0xff;
      meta.content = alpha === 0 ? '#9c27b0' : argbToCss(statusBarColor);
    },
  };
}
