// The conversation after the request: every message oldest first, status changes and the hosted
// service's notes as quiet lines, the agent's open question set apart, then the replies still queued.
import type { CommentMessage } from "../../../../lib/comments/types";
import { shortTime } from "../comment-ages";
import type { PlacedComment } from "../comments-store";
import { AgentAvatar, PersonAvatar } from "./avatars";
import { QuietLine, ThreadEntry } from "./thread-entry";
import type { People, Person } from "../comment-people";
import { question, SOME_AGENT, systemLine } from "./thread-rules";

export function ThreadMessages({ view, people }: { view: PlacedComment; people: People }) {
  if (view.messages.length === 0 && view.pendingReplies.length === 0) return null;
  const asked = question(view);
  return (
    <ol aria-label="Thread" className="flex flex-col gap-3">
      {view.messages.map((message) => (
        <Message key={message.id} message={message} people={people} asked={message === asked} />
      ))}
      {view.pendingReplies.map((reply) => (
        <li key={reply.requestId} aria-label="Sending reply" data-pending="" className="opacity-60">
          <PersonEntry person={people.me} time="Sending…" at={null} body={reply.body} />
        </li>
      ))}
    </ol>
  );
}

function Message({ message, people, asked }: { message: CommentMessage; people: People; asked: boolean }) {
  const time = shortTime(message.at);
  const status = message.status ?? undefined;
  if (message.author === "pelk") {
    return (
      <li data-author="pelk" data-status={status}>
        <QuietLine text={message.body ?? systemLine(message) ?? "Pelk"} time={time} />
      </li>
    );
  }
  const line = systemLine(message);
  const entry = message.body === null ? null : message.author === "agent" ? (
    <ThreadEntry
      avatar={<AgentAvatar name={message.agent ?? SOME_AGENT} />}
      name={message.agent ?? SOME_AGENT}
      time={time}
      at={message.at}
      body={message.body}
      className={asked ? "rounded-md bg-primary-quiet p-2 ring-1 ring-brand/25" : undefined}
    />
  ) : (
    <PersonEntry person={people.of(message.userId)} time={time} at={message.at} body={message.body} />
  );
  // The highlighted question stands for its own line; a question without words still shows it.
  const quiet = line !== null && !(asked && entry) ? <QuietLine text={line} time={time} /> : null;
  const first = message.status === "in_progress";
  return (
    <li data-author={message.author} data-status={status} className="flex flex-col gap-3">
      {first && quiet}
      {asked && entry ? (
        <div role="note" aria-label="Agent question">
          {entry}
        </div>
      ) : (
        entry
      )}
      {!first && quiet}
    </li>
  );
}

/** A person's entry: a designer's message, or a reply still queued. */
export function PersonEntry({ person, time, at, body }: { person: Person; time: string; at: number | null; body: string }) {
  return <ThreadEntry avatar={<PersonAvatar person={person} />} name={person.name} time={time} at={at} body={body} />;
}
