// The share sheet for a picture the app drew itself (a QR code), given as PNG bytes in base64.
// (The port lives apart from pictureShare.ts, which each platform's adapter replaces.)
export interface PictureSharePort {
  /** Opens the share sheet for the picture, offered under the file name `name` (".png"). */
  sharePng(base64: string, name: string): Promise<void>;
}
