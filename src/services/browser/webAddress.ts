type UrlParser = new (url: string) => { protocol: string; href: string };

/** The normalised address when `url` is an absolute http(s) address, else null. */
export function webAddressWith(Parser: UrlParser, url: string): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new Parser(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}
