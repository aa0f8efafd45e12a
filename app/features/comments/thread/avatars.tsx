// The 20-pixel faces of a thread's entries: a person's picture or initial, and an agent's own mark
// where its name tells which agent it is.
import { BotIcon } from "lucide-react";
import type { ReactNode } from "react";
import { ProfilePicture } from "../../account/profile-picture";
import { ClaudeCodeMark, CodexMark, CursorMark } from "../../agents/setup-dialog";
import type { Person } from "../comment-people";

const MARKS: [word: string, mark: () => ReactNode][] = [
  ["claude", ClaudeCodeMark],
  ["codex", CodexMark],
  ["cursor", CursorMark],
];

export function AgentAvatar({ name }: { name: string }) {
  const lower = name.toLowerCase();
  const known = MARKS.find(([word]) => lower.includes(word));
  if (known) {
    const [word, Mark] = known;
    return (
      <span aria-hidden="true" data-agent-mark={word} className="grid size-5 shrink-0 place-items-center rounded-full border border-border bg-white [&_svg]:size-3">
        <Mark />
      </span>
    );
  }
  return (
    <span aria-hidden="true" data-agent-mark="agent" className="grid size-5 shrink-0 place-items-center rounded-full bg-agent-working text-agent-working-foreground">
      <BotIcon className="size-3" />
    </span>
  );
}

export function PersonAvatar({ person }: { person: Person }) {
  return <ProfilePicture url={person.pictureUrl} name={person.name} className="size-5 text-[10px]" />;
}
