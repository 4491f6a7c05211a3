// Reads a PDF document shipped with the app ("assets/pdfs/…") as bytes.
import { assetUrl } from './asset_url';

export async function fetchPdfAsset(assetPath: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(assetUrl(assetPath), { signal });
  if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
