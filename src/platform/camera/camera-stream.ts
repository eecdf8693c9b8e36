/** The rear camera as a live stream, with the reasons it may be unavailable told in the user's words. */

export const PERMISSAO_CAMERA_NEGADA =
  'Permissão para usar a câmera negada. Para permitir, toque no cadeado ao lado do endereço (ou abra ' +
  'Configurações do site no menu do navegador), escolha Câmera > Permitir e tente novamente.';

/** True where this browser can open a camera stream at all (secure context, media devices present). */
export function cameraStreamAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  );
}

/** The user-facing text for a failed camera opening. */
export function cameraErrorText(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return PERMISSAO_CAMERA_NEGADA;
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'Nenhuma câmera foi encontrada neste aparelho.';
    case 'NotReadableError':
    case 'AbortError':
      return 'A câmera está sendo usada por outro aplicativo. Feche-o e tente novamente.';
    default:
      return `Não foi possível abrir a câmera: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** Opens the rear camera (any camera where there is no rear one); rejects with an Error carrying the user text. */
export async function openRearCamera(): Promise<MediaStream> {
  if (!cameraStreamAvailable()) {
    throw new Error(
      'A câmera não está disponível neste navegador. Abra o aplicativo por um endereço seguro (https).',
    );
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1920 },
        height: { ideal: 1080 },
      },
    });
  } catch (error) {
    throw new Error(cameraErrorText(error));
  }
}

export function stopStream(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** The torch of the stream's video track, where the device offers one. */
export class Torch {
  private on = false;

  constructor(private readonly track: MediaStreamTrack | undefined) {}

  get available(): boolean {
    const capabilities = this.track?.getCapabilities?.() as
      (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    return capabilities?.torch === true;
  }

  /** Switches the torch; resolves with its new state (unchanged when the device refused). */
  async toggle(): Promise<boolean> {
    if (!this.track) return this.on;
    const next = !this.on;
    try {
      await this.track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.on = next;
    } catch {
      // some devices list a torch they cannot switch while streaming; the button just stays as it was
    }
    return this.on;
  }
}
