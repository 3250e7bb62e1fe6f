/** Picture compression on a canvas: the picture redrawn as JPEG at a quality (0-100), at most 1600 px on its longer side. */
const MAX_SIDE = 1600
const LOAD_TIMEOUT = 15000

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures of the image host must not taint the canvas.
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => reject(new Error('image load timeout')), LOAD_TIMEOUT)
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error('image not found'))
    }
    img.src = src
  })
}

/** An object URL of the compressed picture; rejects when the browser cannot draw or encode it. */
export async function compressOnCanvas(src: string, quality: number): Promise<string> {
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d')
  if (!context || typeof canvas.toBlob !== 'function') throw new Error('canvas unavailable')
  const img = await loadImage(src)
  const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth || 1, img.naturalHeight || 1))
  canvas.width = Math.max(1, Math.round((img.naturalWidth || 1) * scale))
  canvas.height = Math.max(1, Math.round((img.naturalHeight || 1) * scale))
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 1), 100) / 100))
  if (!blob) throw new Error('encoding failed')
  return URL.createObjectURL(blob)
}
