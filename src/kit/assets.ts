/** Pictures shipped with the app, addressed as "/static/…" like on the phone. */
const files = import.meta.glob('/src/static/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return files[`/src${path}`] ?? path
}
