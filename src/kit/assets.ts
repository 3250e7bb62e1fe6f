/**
 * Pictures shipped with the app, addressed as "/static/…" like on the phone. Each is its own file,
 * never inlined into the script: only the pictures a screen shows are downloaded.
 */
const files = import.meta.glob('/src/static/**/*', { eager: true, query: '?url&no-inline', import: 'default' }) as Record<string, string>

export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return files[`/src${path}`] ?? path
}
