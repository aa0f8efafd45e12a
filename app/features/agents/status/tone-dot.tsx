/*
 * Draws a run's tone as a dot hidden from assistive technology, so callers must also say it in
 * words.
 */
import { cn } from "../../../components/cn";
import { toneDot, type AgentTone } from "./agent-status";

export function ToneDot({ tone, className }: { tone: AgentTone; className?: string }) {
  return <span aria-hidden="true" data-dot={tone} className={cn("inline-block size-2 shrink-0 rounded-full", toneDot[tone], className)} />;
}
