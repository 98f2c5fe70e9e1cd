// The payment QR as the back end sends it: a data address whose image part follows the last ",".

/** The image part of the QR text: after the last ",", the whole text when there is none. */
export function qrImageSource(text: string): string {
  const base64 = text.slice(text.lastIndexOf(',') + 1);
  return `data:image/png;base64,${base64}`;
}
