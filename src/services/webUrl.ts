// A small address parser for the app's checks on devices, where React Native's own URL is not a
// standard one (it reads `https://evil.example\@shop.example/` as host `shop.example`). It follows
// the WHATWG URL standard for absolute http(s) addresses, which is all the checks accept; other
// schemes keep only their scheme. Hosts outside ASCII (IDNs) and IPv6 hosts are refused rather
// than mapped, so a check never passes a host it could not read exactly as a browser does.

const SPECIAL_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };
const SPECIAL = new Set([...Object.keys(SPECIAL_PORTS), 'ftp:', 'file:']);

// Code points a domain may not hold once percent-decoded (the standard's forbidden domain code points).
const FORBIDDEN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

const utf8 = new TextEncoder();
const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/** Percent-encodes every code point outside printable ASCII and those `extra` names, as UTF-8. */
function encode(text: string, extra: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code > 0x20 && code < 0x7f && !extra.includes(char)) out += char;
    else for (const byte of utf8.encode(char)) out += hex(byte);
  }
  return out;
}

const PATH_SET = ' "#<>?`{}';
const USERINFO_SET = `${PATH_SET}/:;=@[\\]^|`;
const QUERY_SET = ' "#<>\'';
const FRAGMENT_SET = ' "<>`';

function decodeHost(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new TypeError('Invalid URL: bad host');
  }
}

/** An IPv4 part as the standard reads it: decimal, 0x hexadecimal or 0 octal. */
function ipv4Part(part: string): number | null {
  if (/^0[xX][0-9a-fA-F]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(0|[1-9][0-9]*)$/.test(part)) return Number(part);
  return null;
}

/** The host of a special address, as the standard serialises it. */
function parseHost(raw: string): string {
  if (raw.startsWith('[')) throw new TypeError('Invalid URL: IPv6 hosts are not supported');
  const host = decodeHost(raw).toLowerCase();
  if (host === '' || FORBIDDEN_HOST.test(host) || /[^\u0000-\u007f]/.test(host))
    throw new TypeError('Invalid URL: bad host');
  // A host whose last label is a number is an IPv4 address in any of its spellings.
  const labels = host.split('.');
  if (labels.at(-1) === '' && labels.length > 1) labels.pop();
  const last = labels.at(-1) ?? '';
  if (!/^[0-9]+$/.test(last) && ipv4Part(last) === null) return host;
  const parts = labels.map(ipv4Part);
  if (parts.length > 4 || parts.some((part) => part === null)) throw new TypeError('Invalid URL: bad IPv4');
  const numbers = parts as number[];
  const tail = numbers.pop() ?? 0;
  if (numbers.some((part) => part > 255) || tail >= 256 ** (4 - numbers.length))
    throw new TypeError('Invalid URL: bad IPv4');
  let value = numbers.reduce((sum, part, index) => sum + part * 256 ** (3 - index), 0) + tail;
  const bytes: number[] = [];
  for (let i = 0; i < 4; i += 1) {
    bytes.unshift(value % 256);
    value = Math.floor(value / 256);
  }
  return bytes.join('.');
}

/** The path's segments with `.` and `..` resolved, as the standard does for special schemes. */
function parsePath(raw: string): string {
  const segments: string[] = [];
  const parts = raw.split('/').slice(1);
  parts.forEach((part, index) => {
    const last = index === parts.length - 1;
    const lower = part.toLowerCase();
    if (lower === '..' || lower === '.%2e' || lower === '%2e.' || lower === '%2e%2e') {
      segments.pop();
      if (last) segments.push('');
    } else if (lower === '.' || lower === '%2e') {
      if (last) segments.push('');
    } else segments.push(encode(part, PATH_SET));
  });
  return `/${segments.join('/')}`;
}

export class WebURL {
  readonly protocol: string;
  readonly username: string = '';
  readonly password: string = '';
  readonly hostname: string = '';
  readonly port: string = '';
  readonly pathname: string = '';
  readonly search: string = '';
  readonly hash: string = '';
  readonly href: string;

  constructor(url: string) {
    // The standard's clean-up: no leading or trailing controls or spaces, no tabs or newlines.
    const input = String(url)
      .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
      .replace(/[\t\n\r]/g, '');
    const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(input);
    if (!scheme) throw new TypeError('Invalid URL: no scheme');
    this.protocol = `${scheme[1]?.toLowerCase()}:`;
    let rest = input.slice(scheme[0].length);
    if (!SPECIAL.has(this.protocol) || this.protocol === 'file:') {
      // Only the scheme matters to the checks for these: none of them is a web address.
      this.href = `${this.protocol}${rest}`;
      return;
    }
    // Any run of slashes and backslashes starts the authority, which the next one of them, "?" or
    // "#" ends: a backslash can never hide a host inside the user info.
    rest = rest.replace(/^[/\\]+/, '');
    let fragment: string | undefined;
    const hashAt = rest.indexOf('#');
    if (hashAt >= 0) {
      fragment = encode(rest.slice(hashAt + 1), FRAGMENT_SET);
      rest = rest.slice(0, hashAt);
    }
    const authorityEnd = rest.search(/[/\\?]/);
    let authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
    let path = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
    let query: string | undefined;
    const queryAt = path.indexOf('?');
    if (queryAt >= 0) {
      query = encode(path.slice(queryAt + 1), QUERY_SET);
      path = path.slice(0, queryAt);
    }
    // The last "@" ends the user info: everything before it, even another "@", is the user's.
    const at = authority.lastIndexOf('@');
    if (at >= 0) {
      const info = authority.slice(0, at);
      const colon = info.indexOf(':');
      this.username = encode(colon >= 0 ? info.slice(0, colon) : info, USERINFO_SET);
      this.password = colon >= 0 ? encode(info.slice(colon + 1), USERINFO_SET) : '';
      authority = authority.slice(at + 1);
    }
    const portAt = authority.indexOf(':');
    if (portAt >= 0) {
      const port = authority.slice(portAt + 1);
      authority = authority.slice(0, portAt);
      if (!/^[0-9]*$/.test(port) || (port !== '' && Number(port) > 65535))
        throw new TypeError('Invalid URL: bad port');
      const number = port === '' ? '' : String(Number(port));
      this.port = number === SPECIAL_PORTS[this.protocol] ? '' : number;
    }
    this.hostname = parseHost(authority);
    this.pathname = parsePath(`/${path.replace(/\\/g, '/').replace(/^\//, '')}`);
    this.search = query ? `?${query}` : '';
    this.hash = fragment ? `#${fragment}` : '';
    const credentials =
      this.username || this.password ? `${this.username}${this.password ? `:${this.password}` : ''}@` : '';
    this.href =
      `${this.protocol}//${credentials}${this.hostname}${this.port ? `:${this.port}` : ''}${this.pathname}` +
      `${query === undefined ? '' : `?${query}`}${fragment === undefined ? '' : `#${fragment}`}`;
  }
}
