// The phone's code scanner: a view over a page element showing the camera (where there is one) or a
// picture to choose, decoded with a QR library; the first code read goes to the page and scanning
// stops. Tests show the scanner a picture (tarnHost.test.scanPicture).

type Decoded = string | null;

/** Reads the QR code of a picture (an address or data: URL); null when it holds none. */
export async function decodePicture(src: string, doc: Document = document): Promise<Decoded> {
  const img = doc.createElement('img');
  img.src = src;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return decodeDrawable(img, img.naturalWidth, img.naturalHeight, doc);
}

async function decodeDrawable(source: CanvasImageSource, width: number, height: number, doc: Document): Promise<Decoded> {
  if (!width || !height) return null;
  const canvas = doc.createElement('canvas');
  // A margin of white, so a code drawn to the picture's edge still has its quiet zone.
  const pad = Math.round(Math.max(width, height) / 8);
  canvas.width = width + 2 * pad;
  canvas.height = height + 2 * pad;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.imageSmoothingEnabled = false;
  g.drawImage(source, pad, pad, width, height);
  const { default: jsQR } = await import('jsqr');
  const data = g.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(data.data, data.width, data.height)?.data ?? null;
}

export interface ActiveScan {
  deliver(text: string): void;
  /** False once the scanning page has gone or stopped scanning. */
  alive(): boolean;
}

const CAMERA_WAIT_MS = 3000;
const FRAME_MS = 250;

/** The scanners of all windows: the last one started is the one a shown picture goes to. */
export class ScannerHost {
  private scan: ActiveScan | null = null;
  readonly marked: string[] = [];

  /** The scan that a shown picture goes to: the last one started, while its page scans. */
  get active(): ActiveScan | null {
    if (this.scan && !this.scan.alive()) this.scan = null;
    return this.scan;
  }

  set active(scan: ActiveScan | null) {
    this.scan = scan;
  }

  /** Decodes a picture and hands its code to the scanning page; the code, or null when there is none or no scan runs. */
  async showPicture(src: string): Promise<Decoded> {
    const text = await decodePicture(src);
    const scan = this.active;
    if (text === null || !scan) return null;
    scan.deliver(text);
    return text;
  }

  /** The view in `box`: the camera where it opens in time, else a picture input. */
  openView(box: HTMLElement, deliver: (text: string) => void, failed: (message: string) => void): () => void {
    const doc = box.ownerDocument;
    const view = doc.createElement('div');
    view.className = 'tarn-scanner-view';
    Object.assign(view.style, { position: 'absolute', inset: '0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', color: '#fff', background: '#111', zIndex: '2' });
    box.appendChild(view);
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let ended = false;
    const stop = () => {
      ended = true;
      clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
    };
    const picture = () => {
      if (ended) return;
      view.textContent = '';
      const tip = doc.createElement('p');
      tip.textContent = '未检测到摄像头，请选择含二维码的图片';
      const pick = doc.createElement('label');
      pick.textContent = '选择图片';
      Object.assign(pick.style, { minHeight: '44px', padding: '0 20px', lineHeight: '44px', borderRadius: '22px', background: '#1e7ee6' });
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      pick.appendChild(input);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return;
        const url = URL.createObjectURL(file);
        void decodePicture(url, doc).then((text) => {
          URL.revokeObjectURL(url);
          if (text === null) failed('未识别到二维码');
          else deliver(text);
        });
      });
      view.append(tip, pick);
    };
    const media = doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      picture();
      return stop;
    }
    const opened = media.getUserMedia({ video: { facingMode: 'environment' } });
    const late = new Promise<null>((r) => setTimeout(() => r(null), CAMERA_WAIT_MS));
    Promise.race([opened, late]).then(
      (s) => {
        if (!s || ended) {
          if (s) s.getTracks().forEach((t) => t.stop());
          picture();
          return;
        }
        stream = s;
        const video = doc.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.srcObject = s;
        Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
        view.textContent = '';
        view.appendChild(video);
        void video.play();
        let busy = false;
        timer = setInterval(() => {
          if (busy || !video.videoWidth) return;
          busy = true;
          void decodeDrawable(video, video.videoWidth, video.videoHeight, doc).then((text) => {
            busy = false;
            if (text !== null && !ended) deliver(text);
          });
        }, FRAME_MS);
      },
      () => picture(),
    );
    return stop;
  }
}
