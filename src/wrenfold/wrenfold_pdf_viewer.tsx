// Placeholder viewer: an empty box of the requested size until the PDF viewer lands.

export interface WrenfoldPdfViewerProps {
  assetPath: string;
  width: number;
  height: number;
}

function cssSize(value: number): string {
  return Number.isFinite(value) ? `${value}px` : '100%';
}

export function WrenfoldPdfViewer({ width, height }: WrenfoldPdfViewerProps) {
  return <div style={{ width: cssSize(width), height: cssSize(height) }} />;
}
