import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, expect } from 'vitest';

// React's warnings about keys mean that it may reuse the wrong nodes: a test that meets one fails.
const KEY_WARNING = /two children with the same key|unique "key" prop/;
const keyWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (KEY_WARNING.test(text)) keyWarnings.push(text.slice(0, 200));
  consoleError(...args);
};

afterEach(() => {
  cleanup();
  const met = keyWarnings.splice(0);
  expect(met, 'React warned about keys').toEqual([]);
});

// jsdom has <dialog> without its modal behaviour: enough of it for the views' tests (open,
// close, and Escape asking the topmost open dialog to cancel).
if (
  typeof HTMLDialogElement !== 'undefined' &&
  typeof HTMLDialogElement.prototype.showModal !== 'function'
) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
    this.setAttribute('aria-modal', 'true');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    const top = [...document.querySelectorAll('dialog[open]')].at(-1);
    top?.dispatchEvent(new Event('cancel', { cancelable: true }));
  });
}

// Nor does it scroll: an entry brought into view stays where it is.
if (typeof Element !== 'undefined' && typeof Element.prototype.scrollIntoView !== 'function') {
  Element.prototype.scrollIntoView = () => {};
}
