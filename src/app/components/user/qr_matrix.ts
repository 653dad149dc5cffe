import { create } from 'qrcode';

/** The dark modules of a QR code of the text at level H, in the smallest version that holds it. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  return { size: modules.size, isDark: (row, column) => modules.get(row, column) === 1 };
}

/** The three 7×7 finder squares, drawn apart from the data modules. */
export function isInFinder(size: number, row: number, column: number): boolean {
  const near = (index: number) => index < 7;
  const far = (index: number) => index >= size - 7;
  return (near(row) && near(column)) || (near(row) && far(column)) || (far(row) && near(column));
}

/** The top-left corners, in modules, of the three finder squares. */
export function finderOrigins(size: number): [number, number][] {
  return [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ];
}
