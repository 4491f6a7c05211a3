// The compiled file's strings: each distinct text once, as UTF-8, with the offset of each start.
export class StringTable {
  private readonly index = new Map<string, number>();
  private readonly parts: Uint8Array[] = [];
  private readonly encoder = new TextEncoder();
  private length = 0;
  /** The offset of each string's start, and the end (count + 1 entries). */
  readonly starts: number[] = [0];

  /** The index of the text, added when new. */
  add(text: string): number {
    let at = this.index.get(text);
    if (at === undefined) {
      at = this.parts.length;
      const bytes = this.encoder.encode(text);
      this.parts.push(bytes);
      this.length += bytes.length;
      this.starts.push(this.length);
      this.index.set(text, at);
    }
    return at;
  }

  text(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
}
