import { useCallback, useEffect, useRef, useState } from "react";
import { errorText } from "../../../../lib/failures/error-text";
import type { ProjectCard } from "../../../../lib/projects/project-types";
import { showError } from "../../../shell/notices/notices";
import { clients } from "../client";

export type CardAction = "rename" | "trash" | "restore" | "delete";

export interface ProjectCards {
  /** Null until the first list arrived. */
  cards: ProjectCard[] | null;
  refresh(): Promise<void>;
  act(id: string, action: CardAction, name?: string): Promise<void>;
  /** Stores a copy and answers its id, or null when the copy failed (shown as a toast). */
  duplicate(id: string): Promise<string | null>;
}

/** The library's cards, asked for while the dashboard shows; every action ends by listing again. */
export function useProjectCards(): ProjectCards {
  const [cards, setCards] = useState<ProjectCard[] | null>(null);
  const mounted = useRef(true);
  // A thumbnail pushed after a list was asked for is newer than that list's: it is kept over it.
  const order = useRef(0);
  const pushed = useRef(new Map<string, { thumbnail: string; at: number }>());

  const refresh = useCallback(async () => {
    const asked = ++order.current;
    try {
      const listed = await (await clients()).projects.list();
      const newer = (card: ProjectCard) => {
        const push = pushed.current.get(card.id);
        return push && push.at > asked ? { ...card, thumbnail: push.thumbnail } : card;
      };
      if (mounted.current) setCards(listed.map(newer));
    } catch (error) {
      if (mounted.current) setCards((current) => current ?? []);
      showError(errorText(error));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    let off = () => {};
    void clients()
      .then(({ projects }) => {
        if (!mounted.current) return;
        off = projects.thumbnailChanged.subscribe(({ id, thumbnail }) => {
          pushed.current.set(id, { thumbnail, at: ++order.current });
          setCards((current) => current?.map((card) => (card.id === id ? { ...card, thumbnail } : card)) ?? current);
        });
      })
      // Where no main process answers, no thumbnail changes.
      .catch(() => undefined);
    return () => {
      mounted.current = false;
      off();
    };
  }, [refresh]);

  const act = useCallback(
    async (id: string, action: CardAction, name?: string) => {
      try {
        await (await clients()).projects.manage({ id, action, name });
      } catch (error) {
        showError(errorText(error));
      }
      await refresh();
    },
    [refresh],
  );

  const duplicate = useCallback(
    async (id: string) => {
      try {
        const copy = await (await clients()).projects.duplicate({ id });
        await refresh();
        return copy;
      } catch (error) {
        showError(errorText(error));
        return null;
      }
    },
    [refresh],
  );

  return { cards, refresh, act, duplicate };
}
