// Paths and file:// URIs of the phone's native libraries, which take and give URIs with each path
// segment percent-encoded.

export function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

export function toPath(uri: string): string {
  return uri
    .replace(/^file:\/\//, '')
    .split('/')
    .map(decodeURIComponent)
    .join('/');
}
