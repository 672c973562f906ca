// The encoder of the `qrcode` package alone (its renderers to canvas, files
// and terminals are left out); the package ships no types.
declare module 'qrcode/lib/core/qrcode' {
  export type QRCodeErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';
  export type BitMatrix = { size: number; data: Uint8Array };
  export function create(text: string, options?: { errorCorrectionLevel?: QRCodeErrorCorrectionLevel }): { modules: BitMatrix };
}
