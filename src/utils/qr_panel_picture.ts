// The payment QR panel as a picture for the printer: the name, the QR and the amount side by side,
// drawn by us on a canvas (never a screenshot of the page). Nothing when it cannot be drawn.

const WIDTH = 380;
const HEIGHT = 220;
const QR = 200;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('không đọc được ảnh QR'));
    img.src = src;
  });
}

/** PNG bytes of the panel, or undefined when the browser could not draw it. */
export async function drawQrPanel(qrSource: string, amountText: string): Promise<Uint8Array | undefined> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    const img = await loadImage(qrSource);
    g.fillStyle = '#fff';
    g.fillRect(0, 0, WIDTH, HEIGHT);
    g.imageSmoothingEnabled = false;
    const side = (WIDTH - QR) / 2;
    g.drawImage(img, side, (HEIGHT - QR) / 2, QR, QR);
    g.fillStyle = '#000';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.font = 'bold 16px Quicksand, sans-serif';
    g.fillText('BRIXEL', side / 2, HEIGHT / 2, side - 4);
    g.fillText(amountText, WIDTH - side / 2, HEIGHT / 2, side - 4);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return undefined;
  }
}
