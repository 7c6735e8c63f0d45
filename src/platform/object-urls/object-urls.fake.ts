import type { ObjectUrls, UrlData } from './object-urls';

/** Object URLs that read nothing, with a record of what each was made for and which are live. */
export class FakeObjectUrls implements ObjectUrls {
  readonly created: { url: string; data: UrlData }[] = [];
  readonly live = new Set<string>();

  create(data: UrlData): string {
    const url = `blob:fake/${this.created.length + 1}`;
    this.created.push({ url, data });
    this.live.add(url);
    return url;
  }

  revoke(url: string): void {
    this.live.delete(url);
  }
}
