// A path with nothing the URL parser would rewrite: no dot segment, backslash, blank or other
// character it escapes, and not the "//" of an address on another host.
const plainPath = /^\/(?!\/)[\w\-./~!$&'()*+,;=:@%]*$/;
const hasScheme = /^[a-z][a-z\d+.-]*:/i;

/** `address` parsed against `base`; undefined where it reads as none. (`URL.parse` is too new for some phones.) */
export function parsedAddress(address: string, base?: string | URL): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * The address an answer came from. The catalogue writes its own media addresses as paths
 * (`/media/...`), the same bytes whatever Host a request names; records read them against the answer's
 * address, as a page reads its links, so they hold absolute addresses like those of any other host.
 */
export class AddressBase {
  private readonly origin: string;

  private constructor(private readonly url: URL) {
    this.origin = url.origin;
  }

  /** The base of an answer asked for at `address` (relative to `page`, when given); none if unreadable. */
  static of(address: string, page?: string): AddressBase | undefined {
    const url = parsedAddress(address, page);
    return url && new AddressBase(url);
  }

  /**
   * `address` made absolute: a path on the base's origin, any other relative address as the URL
   * parser resolves it. An address with a scheme stays as it is, to be checked where it is used.
   */
  resolve(address: string): string {
    // Building the few thousand addresses of a long cast by string is many times faster than parsing each.
    if (plainPath.test(address) && !address.includes('/.')) return this.origin + address;
    if (hasScheme.test(address)) return address;
    return parsedAddress(address, this.url)?.href ?? address;
  }
}
