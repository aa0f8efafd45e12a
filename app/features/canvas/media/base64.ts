// Bytes cross the IPC channel, which carries JSON, as base64 text; the engine converts them natively.

interface Base64Bytes {
  toBase64(): string;
}

interface Base64Decoder {
  fromBase64(text: string): Uint8Array<ArrayBuffer>;
}

export function toBase64(bytes: Uint8Array): string {
  return (bytes as unknown as Base64Bytes).toBase64();
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return (Uint8Array as unknown as Base64Decoder).fromBase64(text);
}
