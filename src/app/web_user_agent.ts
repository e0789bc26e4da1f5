let userAgent: string | undefined;

/** The user agent that embedded web pages use; unset when the host gave none at start. */
export function getWebUserAgent(): string | undefined {
  return userAgent;
}

/** Written once, at entry. */
export function setWebUserAgent(value: string | undefined): void {
  userAgent = value;
}
