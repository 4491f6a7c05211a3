// Reads a PDF document shipped with the app ("assets/pdfs/…") as bytes.

export function assetUrl(assetPath: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(assetPath)) return assetPath;
  return `${import.meta.env.BASE_URL}${assetPath}`;
}

export async function fetchPdfAsset(assetPath: string, signal: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(assetUrl(assetPath), { signal });
  if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
