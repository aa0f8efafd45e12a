import type { ChildProcess } from "node:child_process";
import { StringDecoder } from "node:string_decoder";

/** Passes a child's output and error output to `append` as text, never splitting a character across chunks. */
export function collectOutput(child: Pick<ChildProcess, "stdout" | "stderr">, append: (text: string) => void): void {
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    const decoder = new StringDecoder("utf8");
    stream.on("data", (chunk: Buffer) => {
      const text = decoder.write(chunk);
      if (text) append(text);
    });
    stream.on("end", () => {
      const rest = decoder.end();
      if (rest) append(rest);
    });
  }
}
