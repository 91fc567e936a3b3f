/** The image service's crop of a song's cover, or nothing for a song without one. */
export function coverUrl(cover: string, width: number, height: number): string | null {
  if (cover === "") return null;
  return `${cover}?x-oss-process=image/resize,m_fill,h_${height},w_${width}/format,jpg`;
}

/**
 * A CSS `url("…")` of any address: quotes, backslashes, line breaks and other control characters
 * are written as CSS escapes, so a host's address can never end the string and add its own rules.
 */
export function cssUrl(address: string): string {
  let escaped = "";
  for (const char of address) {
    const code = char.charCodeAt(0);
    const plain = code >= 0x20 && code !== 0x7f && char !== '"' && char !== "\\";
    escaped += plain ? char : `\\${code.toString(16)} `;
  }
  return `url("${escaped}")`;
}

/** The cover's crop as a CSS background image, or nothing for a song without a cover. */
export function coverImage(cover: string, width: number, height: number): string | null {
  const url = coverUrl(cover, width, height);
  return url === null ? null : cssUrl(url);
}
