export interface StaticServer {
  origin: string;
  close(): void;
}

/** mounts: [urlPrefix, directory, fallbackFile?], longest prefix first. */
export function startStaticServer(
  mounts: [prefix: string, root: string, fallback?: string][],
  port?: number,
): Promise<StaticServer>;
