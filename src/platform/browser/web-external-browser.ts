import type { ExternalBrowserPort } from './external-browser-port';

/** A new browser tab that gets no handle back to this page. */
export class WebExternalBrowser implements ExternalBrowserPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
