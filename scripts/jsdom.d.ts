// The little of jsdom that the prerender uses; the package ships no types of its own.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    static fragment(html: string): DocumentFragment;
  }
}
