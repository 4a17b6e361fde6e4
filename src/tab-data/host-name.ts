// The host name of a request's address, as the URL parser gives it, without the parser for the
// addresses that need none. A page may report 10^5 requests, and a parse per request was most of
// what filing them cost. Most addresses are plain web addresses whose host is lower-case letters,
// digits, hyphens and dots, ended by "/", "?", "#" or the end of the text: for those the parser's
// host name is that text as it stands. Anything else goes to the parser: other schemes or upper
// case, a port, user info, percent signs, backslashes, blanks or control characters, an
// international name ("xn--" labels are checked there) and a host whose last label is a number,
// which the parser reads as an IPv4 address.
const PLAIN_WEB_ADDRESS = /^https?:\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?:[/?#]|$)/;
const NUMERIC_LABEL = /(?:^|\.)(?:\d+|0x[0-9a-f]*)$/;

function parsedHostName(text: string): string | null {
  try {
    return new URL(text).hostname;
  } catch {
    return null;
  }
}

/** The address's host name (no port), or null when the text is no absolute address. */
export function hostNameOf(text: string): string | null {
  const host = PLAIN_WEB_ADDRESS.exec(text)?.[1];
  if (host !== undefined && !NUMERIC_LABEL.test(host) && !host.includes("xn--")) return host;
  return parsedHostName(text);
}
