/** The image service's crop of a song's cover, or nothing for a song without one. */
export function coverUrl(cover: string, width: number, height: number): string | null {
  if (cover === "") return null;
  return `${cover}?x-oss-process=image/resize,m_fill,h_${height},w_${width}/format,jpg`;
}
