// The Comments list: Open and Done tabs, a search, and the rows of the shown canvas grouped by what
// each waits for, with the empty states and the lines about comments on other pages. Its tab and
// search live only while it shows.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useId, useMemo, useRef, useState } from "react";
import type { NodeId } from "../../../../lib/capture/node-id";
import { SearchField } from "../../../components/panel/search-field";
import { PanelTabs } from "../../../components/panel/panel-tabs";
import { commentActions } from "../comment-actions";
import { usePeople, type People, type Person } from "../comment-people";
import { useComments, type PlacedComment } from "../comments-store";
import { commentListing, searchText, type CommentTab } from "./comment-listing";
import { CommentRow } from "./comment-row";
import { groupComments } from "./group-comments";
import { ListTip } from "./list-tip";
import { RowMenuHost } from "./row-menu";
import { rowHeight } from "./row-heights";

/** A row's height before it is measured: one line of request. */
const ROW_ESTIMATE = 82;
const OVERSCAN = 1;
const NO_ROWS: PlacedComment[] = [];

const TABS: readonly [CommentTab, string][] = [
  ["open", "Open"],
  ["done", "Done"],
];

export interface CommentListProps {
  comments: readonly PlacedComment[];
  /** The one selected layer, which a detached comment can be attached to. */
  attachTo: NodeId | null;
  onOpen(view: PlacedComment): void;
}

export function CommentList(props: CommentListProps) {
  // The hosts and the members' lookup stay outside the list's own state, so a key in the search
  // draws neither host and asks no query again.
  const people = usePeople();
  return (
    <ListTip>
      <RowMenuHost>
        <ListBody {...props} people={people} />
      </RowMenuHost>
    </ListTip>
  );
}

function ListBody({ comments, attachTo, onOpen, people }: CommentListProps & { people: People }) {
  const [tab, setTab] = useState<CommentTab>("open");
  const [search, setSearch] = useState("");
  const canvasShown = useComments((state) => state.shown !== null);
  const groups = useMemo(() => groupComments(comments), [comments]);
  // Each row's search text once per list and naming, not once per key.
  const texts = useMemo(() => new Map(comments.map((view) => [view, searchText(view, people.of(view.comment.createdBy).name)])), [comments, people]);
  const searched = useCallback((view: PlacedComment) => texts.get(view) ?? "", [texts]);
  const listing = useMemo(() => commentListing(groups, tab, search, searched, canvasShown), [groups, tab, search, searched, canvasShown]);
  const heading = useId();
  const rows = listing.body.kind === "rows" ? listing.body.rows : NO_ROWS;
  // A long list draws only the rows in view.
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer writes the rows' places and the list's height itself, so a measured row moves
  // the rows below it without drawing them again; it draws only when the range of rows changes.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
    getItemKey: (index) => rows[index]!.comment.id,
    measureElement: rowHeight,
    directDomUpdates: true,
    directDomUpdatesMode: "position",
  });
  const tabs = useMemo(() => <PanelTabs<CommentTab> label="Comment status" prefix={heading} tabs={TABS} value={tab} onChange={setTab} />, [heading, tab]);
  return (
    <section aria-labelledby={heading} className="flex h-full min-h-0 flex-col">
      <div className="flex flex-col gap-2 px-3 pt-3 pb-2">
        <h2 id={heading} className="text-label-sm">
          Comments
        </h2>
        {tabs}
        <SearchField label="Search comments" value={search} onValueChange={setSearch} />
      </div>
      <div ref={scroller} role="tabpanel" id={`${heading}-panel-${tab}`} aria-labelledby={`${heading}-tab-${tab}`} data-comment-list-body="" className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
        {listing.body.kind === "empty" && <EmptyState canvasShown={canvasShown} openElsewhere={listing.openElsewhere} />}
        {listing.body.kind === "text" && <p className="px-3 py-4 text-center text-body-sm text-muted-foreground">{listing.body.text}</p>}
        {rows.length > 0 && (
          <ul ref={virtualizer.containerRef} className="relative border-t border-border">
            {virtualizer.getVirtualItems().map(({ key, index }) => {
              const view = rows[index]!;
              return (
                <ListRow
                  key={key}
                  view={view}
                  author={people.of(view.comment.createdBy)}
                  index={index}
                  measure={virtualizer.measureElement}
                  onOpen={onOpen}
                  attachTo={tab === "open" && view.place.kind === "detached" ? attachTo : undefined}
                />
              );
            })}
          </ul>
        )}
        {listing.more > 0 && <p className="px-3 py-3 text-center text-body-xs text-muted-foreground">{`${listing.more} more on other pages`}</p>}
      </div>
    </section>
  );
}

interface ListRowProps {
  view: PlacedComment;
  author: Person;
  index: number;
  measure(element: Element | null): void;
  onOpen(view: PlacedComment): void;
  attachTo: NodeId | null | undefined;
}

/** A row drawn again only when its comment, place or attach target changes, not on every key of a search nor when a row above it is measured. */
const ListRow = memo(function ListRow({ view, author, index, measure, onOpen, attachTo }: ListRowProps) {
  const id = view.comment.id;
  return (
    <CommentRow
      ref={measure}
      data-index={index}
      className="absolute inset-x-0"
      view={view}
      author={author}
      onOpen={() => onOpen(view)}
      attach={
        attachTo === undefined
          ? undefined
          : {
              disabled: attachTo === null,
              run: () => {
                if (attachTo !== null) void commentActions.attach(id, attachTo);
              },
            }
      }
    />
  );
});

function EmptyState({ canvasShown, openElsewhere }: { canvasShown: boolean; openElsewhere: number }) {
  return (
    <div data-comments-empty="" className="flex flex-col items-center gap-1 px-6 py-10 text-center">
      <span aria-hidden="true" className="mb-2 size-6 rounded-full rounded-bl-[3px] border-[1.5px] border-tertiary" />
      <p className="text-label-sm">No comments</p>
      {canvasShown ? (
        <p className="text-body-xs text-muted-foreground">
          There’s no comments yet
          <br />
          on this page.
        </p>
      ) : (
        <p className="text-body-xs text-muted-foreground">Page states take no comments.</p>
      )}
      {openElsewhere > 0 && <p className="mt-2 text-body-xs text-muted-foreground">{`${openElsewhere} open on other pages`}</p>}
    </div>
  );
}
